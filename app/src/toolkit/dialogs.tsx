import type { CSSProperties, ReactNode } from 'react';
import { appNavigator } from './navigator';
import { makeRoute, type TransitionKind } from './routes';

export interface DialogOptions {
  name?: string;
  /** Whether a tap on the dimmed backdrop closes the dialog. */
  barrierDismissible?: boolean;
  transition?: TransitionKind;
  duration?: number;
}

/** The standard dimmed backdrop: black at 54 %. */
export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/** Shows a dialog as a route over the current screen; resolves with the value it is closed with. */
export function showDialog<T = unknown>(builder: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  const route = makeRoute(builder, {
    name: options.name ?? 'dialog',
    transition: options.transition ?? 'dialogFromTop',
    duration: options.duration ?? 200,
    opaque: false,
    barrier: { color: BARRIER_COLOR, dismissible: options.barrierDismissible ?? false },
  });
  return appNavigator.push<T>(route);
}

const centre: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '24px 40px',
  pointerEvents: 'none',
};

/** The dialog's card: centred, with the standard insets from the screen's edges. */
export function DialogBox({
  radius,
  background = '#fff',
  style,
  children,
  label,
}: {
  radius: number;
  background?: string;
  style?: CSSProperties;
  children: ReactNode;
  label?: string;
}) {
  return (
    <div style={centre}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{
          pointerEvents: 'auto',
          background,
          borderRadius: radius,
          boxShadow: '0 11px 15px rgba(0,0,0,0.2), 0 24px 38px rgba(0,0,0,0.14)',
          width: '100%',
          maxWidth: 560,
          maxHeight: '100%',
          overflow: 'auto',
          boxSizing: 'border-box',
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}
