import type { CSSProperties } from 'react';
import { Icon } from './Icon';
import { ovalBarStyle } from './SourceBottomBar';
import { useScreenSize } from './useScreenSize';

const labelStyle: CSSProperties = { fontSize: 18, color: '#fff', fontFamily: 'inter, sans-serif' };
// At least 44 wide, so a short label (Hindi, Arabic) still leaves a finger's width to tap.
const buttonStyle: CSSProperties = { background: 'none', border: 'none', padding: '4px 0', minWidth: 44, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 };

/**
 * The bar under a saved result, on the oval picture: share 22 in from the left, delete 20 in from the right.
 */
export function ShareDeleteBar({ shareLabel, deleteLabel, onShare, onDelete }: { shareLabel: string; deleteLabel: string; onShare: () => void; onDelete: () => void }) {
  const { width, height } = useScreenSize();
  return (
    <nav
      data-testid="share-delete-bar"
      style={{ ...ovalBarStyle(width, height), boxSizing: 'border-box', padding: '0 20px 0 22px', justifyContent: 'space-between' }}
    >
      <button type="button" onClick={onShare} style={buttonStyle}>
        <Icon name="share-network" size={32} color="#fff" />
        <span style={labelStyle}>{shareLabel}</span>
      </button>
      <button type="button" onClick={onDelete} style={buttonStyle}>
        <Icon name="trash" size={32} color="#fff" />
        <span style={labelStyle}>{deleteLabel}</span>
      </button>
    </nav>
  );
}
