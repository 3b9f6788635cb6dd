import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useKeepClearOfToasts } from '../../toolkit/overlay';
import { Icon } from './Icon';
import { useScreenSize } from './useScreenSize';

export interface BarAction {
  icon: string;
  label: string;
  onTap: () => void;
}

/** One action of an oval bar: a white icon of 32 above its white label. */
export function BarButton({ action, labelSize, padding }: { action: BarAction; labelSize: number; padding: CSSProperties }) {
  return (
    <button
      type="button"
      onClick={action.onTap}
      style={{
        background: 'none',
        border: 'none',
        color: '#fff',
        flexShrink: 0,
        minWidth: 44,
        minHeight: 44,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        ...padding,
      }}
    >
      <Icon name={action.icon} size={32} color="#fff" />
      <span style={{ fontSize: labelSize, color: '#fff', fontFamily: 'inter, sans-serif' }}>{action.label}</span>
    </button>
  );
}

/**
 * The bottom bar on the oval picture: 60 % of the screen wide and 12 % high, centred and lifted 8 from the
 * bottom. Toasts stand above it, so they never hide its actions.
 */
export function OvalBar({
  children,
  justify = 'center',
  testId = 'bottom-bar',
}: {
  children: ReactNode;
  justify?: CSSProperties['justifyContent'];
  testId?: string;
}) {
  const { width, height } = useScreenSize();
  const bar = useRef<HTMLElement>(null);
  useKeepClearOfToasts(bar);
  return (
    <nav
      ref={bar}
      data-testid={testId}
      style={{
        width: width * 0.6,
        height: height * 0.12,
        // 60 % plus two 22 % margins is more than the screen: the bar keeps its width and is centred.
        margin: '0 auto 8px',
        flexShrink: 0,
        boxSizing: 'border-box',
        backgroundImage: 'url("assets/images/ovalbutton.png")',
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: justify,
      }}
    >
      {children}
    </nav>
  );
}
