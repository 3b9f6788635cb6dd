/*
 * Draws the strip above the canvas: a banner slot and, under it, the title bar with its buttons.
 * It holds no state; what can be undone, redone or deleted comes in through props, and each press
 * goes straight back out through a callback. BarIconButton serves the actions between the title
 * and Save, while Back and Save are built in place because their size or shape differs.
 */
import { BannerSlot } from '../../../Utils/BannerSlot';
import { appbarcolor } from '../../../Utils/Constants';
import { useTr } from '../../../toolkit/i18n';
import { Icon } from '../../shared/Icon';

/** Undo and redo, each usable only when there is a step to take. */
export interface HistoryButtons {
  /**
   * The flags are plain values read during the parent's render, so the parent must render again
   * after each history change or the buttons go stale.
   */
  canUndo: boolean;
  canRedo: boolean;
  onUndo: () => void;
  onRedo: () => void;
}

/**
 * Base look of the bar's buttons. Users spread it first and put their changes after it, so a later
 * minWidth of 44 replaces the 48 here.
 */
const iconButton = {
  background: 'none',
  border: 'none',
  minWidth: 48,
  minHeight: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
} as const;

/** The banner slot and the title bar with back, the title, undo and redo, Delete (only with a selection) and Save. */
function BarIconButton({ label, icon, enabled, onTap }: { label: string; icon: string; enabled: boolean; onTap: () => void }) {
  // The disabled attribute is what blocks the press: the browser sends no click to a disabled
  // button, so onTap needs no check of its own.
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      style={{ ...iconButton, minWidth: 44, cursor: enabled ? 'pointer' : 'default' }}
    >
      {/* A disabled control still reads against the bar: white at 60 %. */}
      <Icon name={icon} size={26} color={enabled ? '#fff' : 'rgba(255,255,255,0.6)'} />
    </button>
  );
}

export function EditorTopArea({
  title,
  canDelete,
  onBack,
  onDelete,
  onSave,
  onShare,
  history,
}: {
  title: string;
  /**
   * Follows the canvas selection; false greys the Delete button out but leaves it in place, so the
   * bar does not shift.
   */
  canDelete: boolean;
  onBack: () => void;
  onDelete: () => void;
  onSave: () => void;
  onShare: () => void;
  history: HistoryButtons;
}) {
  const t = useTr();
  // The strip keeps 18 % of the window height, as flexShrink 0 stops the canvas area squeezing it.
  // The header gets what the banner leaves over, so a taller banner means a lower bar. In the
  // title, minWidth 0 allows shrinking below the text's width, which the ellipsis needs.
  return (
    <div style={{ height: '18vh', display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
      <BannerSlot page="editorpage" />
      <header style={{ flex: 1, minHeight: 0, background: appbarcolor, display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="Back" onClick={onBack} style={iconButton}>
          <Icon name="arrow-left" size={32} color="#fff" />
        </button>
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            color: '#fff',
            fontFamily: 'trajan, serif',
            fontSize: 20,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
        <BarIconButton label={t('undo')} icon="arrow-counter-clockwise" enabled={history.canUndo} onTap={history.onUndo} />
        <BarIconButton label={t('redo')} icon="arrow-clockwise" enabled={history.canRedo} onTap={history.onRedo} />
        <BarIconButton label={t('share')} icon="share-network" enabled onTap={onShare} />
        <BarIconButton label="Delete" icon="trash" enabled={canDelete} onTap={onDelete} />
        <button type="button" aria-label="Save" onClick={onSave} style={{ ...iconButton, margin: '8px 8px 8px 0' }}>
          <span
            style={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              border: '2px solid #fff',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="floppy-disk" size={22} color="#fff" />
          </span>
        </button>
      </header>
    </div>
  );
}
