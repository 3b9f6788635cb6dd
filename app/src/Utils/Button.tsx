import { useRef, type ClipboardEvent, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useNotifier } from '../toolkit/ControllerScope';
import type { TextEditingController } from './TextEditingController';
import { secondarycolor } from './Constants';

export { TextEditingController } from './TextEditingController';

const buttonStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  margin: '5px 0',
  padding: '16px 0',
  background: secondarycolor,
  borderRadius: 12,
  boxShadow: '0 0 10px 0 rgba(255, 255, 255, 0.4)',
  color: '#fff',
  fontFamily: 'inter, sans-serif',
  fontSize: 16,
  fontWeight: 700,
  textAlign: 'center',
  border: 'none',
  position: 'relative',
  overflow: 'hidden',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** A touch ripple spreading from the tap point. */
function ripple(event: MouseEvent<HTMLElement>): void {
  const host = event.currentTarget;
  if (typeof host.animate !== 'function') return;
  const rect = host.getBoundingClientRect();
  const size = Math.max(rect.width, rect.height) * 2;
  const dot = document.createElement('span');
  Object.assign(dot.style, {
    position: 'absolute',
    left: `${event.clientX - rect.left - size / 2}px`,
    top: `${event.clientY - rect.top - size / 2}px`,
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: '50%',
    background: 'rgba(255,255,255,0.3)',
    pointerEvents: 'none',
  });
  host.appendChild(dot);
  dot.animate(
    [
      { transform: 'scale(0)', opacity: 1 },
      { transform: 'scale(1)', opacity: 0 },
    ],
    { duration: 450, easing: 'ease-out' },
  ).onfinish = () => dot.remove();
}

/** The full-width black button with a soft white glow. */
export function MyButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      style={buttonStyle}
      onClick={(e) => {
        ripple(e);
        onTap();
      }}
    >
      {label}
    </button>
  );
}

export interface MyInputFieldProps {
  controller: TextEditingController;
  hint: string;
  prefixIcon: ReactNode;
  suffixIcon?: ReactNode;
  obscure: boolean;
  /** What the field holds, for the browser's and password managers' autofill. */
  autoComplete?: 'email' | 'current-password' | 'new-password' | 'name';
}

const boxStyle: CSSProperties = {
  marginTop: 10,
  background: '#EEEEEE',
  border: '1px solid #fff',
  borderRadius: 12,
  display: 'flex',
  alignItems: 'center',
  paddingLeft: 10,
  minHeight: 48,
};

const inputStyle: CSSProperties = {
  flex: 1,
  // The whole height of the box takes the tap, not only the line of text.
  alignSelf: 'stretch',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 16,
  padding: '12px 8px',
  minWidth: 0,
};

/** The rounded grey input field; obscured text shows as "•" and offers neither copy nor cut. */
export function MyInputField({ controller, hint, prefixIcon, suffixIcon, obscure, autoComplete }: MyInputFieldProps) {
  // An address or a password is no prose: neither corrected nor checked for spelling, even while shown.
  const plain = obscure || autoComplete === 'email' || autoComplete === 'current-password' || autoComplete === 'new-password';
  useNotifier(controller);
  const input = useRef<HTMLInputElement>(null);
  const blockCopy = (e: ClipboardEvent) => {
    if (obscure) e.preventDefault();
  };
  return (
    <div className="text-field" style={boxStyle}>
      <span style={{ display: 'flex', color: '#757575' }}>{prefixIcon}</span>
      <input
        ref={input}
        style={inputStyle}
        // The e-mail keyboard for every field, whatever it holds; a plain text type keeps spaces as typed
        // (type "email" would drop them from the value, the address's included).
        type={obscure ? 'password' : 'text'}
        inputMode="email"
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect={plain ? 'off' : 'on'}
        spellCheck={!plain}
        placeholder={hint}
        aria-label={hint}
        value={controller.text}
        onChange={(e) => (controller.text = e.target.value)}
        // The selection menu stays: on a hidden field it offers only paste and select-all.
        onCopy={blockCopy}
        onCut={blockCopy}
      />
      {suffixIcon && <span style={{ display: 'flex', paddingRight: 12 }}>{suffixIcon}</span>}
    </div>
  );
}
