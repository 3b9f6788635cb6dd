import type { ReactNode } from 'react';
import { appbarcolor } from '../Utils/Constants';
import { Icon } from './Icon';
import { useScreenSize } from './useScreenSize';

/**
 * The title bar most screens share: 6.8 % of the screen height, a white back arrow and a white title,
 * with room for actions at the right end.
 */
export function TitleBar({ title, onBack, color = appbarcolor, actions }: { title: ReactNode; onBack: () => void; color?: string; actions?: ReactNode }) {
  const { height } = useScreenSize();
  return (
    <header style={{ height: height * 0.068, background: color, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <button type="button" className="hit-area" aria-label="Back" onClick={onBack} style={{ background: 'none', border: 'none', padding: '0 8px', cursor: 'pointer', display: 'flex' }}>
        <Icon name="arrow-left" size={32} color="#fff" />
      </button>
      <h1 style={{ margin: 0, flex: 1, minWidth: 0, color: '#fff', fontFamily: 'trajan, serif', fontSize: 20, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h1>
      {actions}
    </header>
  );
}
