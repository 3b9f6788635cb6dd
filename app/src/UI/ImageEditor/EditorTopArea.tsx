/*
 * Lays out the editor's top strip: the banner above, the title bar with its buttons below. It
 * keeps no state; taps go out through the callbacks, and `canDelete` alone decides whether Delete
 * can be pressed.
 */
import { BannerSlot } from '../../Utils/BannerSlot';
import { appbarcolor } from '../../Utils/Constants';
import { Icon } from '../Icon';

/**
 * Shared by the three buttons. Each spreads it first, so its own margin or cursor overrides these
 * values; the minimum size keeps the touch area larger than the glyph.
 */
const iconButton = { background: 'none', border: 'none', minWidth: 48, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 } as const;

/** The banner slot and the title bar with back, the title, Delete (only with a selection) and Save. */
export function EditorTopArea({ title, canDelete, onBack, onDelete, onSave }: { title: string; canDelete: boolean; onBack: () => void; onDelete: () => void; onSave: () => void }) {
  // The height is fixed at 18 % of the viewport, 144 px on an 800 px screen, and the title bar
  // takes what the banner leaves. A long title is cut with an ellipsis, so the buttons stay in
  // view.
  return (
    <div style={{ height: '18vh', display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
      <BannerSlot page="editorpage" />
      <header style={{ flex: 1, minHeight: 0, background: appbarcolor, display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="Back" onClick={onBack} style={iconButton}>
          <Icon name="arrow-left" size={32} color="#fff" />
        </button>
        <h1 style={{ flex: 1, margin: 0, color: '#fff', fontFamily: 'trajan, serif', fontSize: 20, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h1>
        <button type="button" aria-label="Delete" disabled={!canDelete} onClick={onDelete} style={{ ...iconButton, cursor: canDelete ? 'pointer' : 'default' }}>
          {/* A disabled control still reads against the bar: white at 60 %. */}
          <Icon name="trash" size={28} color={canDelete ? '#fff' : 'rgba(255,255,255,0.6)'} />
        </button>
        <button type="button" aria-label="Save" onClick={onSave} style={{ ...iconButton, margin: '8px 8px 8px 0' }}>
          <span style={{ width: 40, height: 40, borderRadius: '50%', border: '2px solid #fff', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Icon name="floppy-disk" size={22} color="#fff" />
          </span>
        </button>
      </header>
    </div>
  );
}
