import type { CSSProperties } from 'react';
import type { BuildContext } from '../toolkit/BuildContext';
import { DialogBox, showDialog } from '../toolkit/dialogs';
import { appNavigator } from '../toolkit/navigator';
import { appbarcolor } from './Constants';

/** How the dialog draws its picture. */
export enum SomeMode {
  Lottie = 'Lottie',
  Asset = 'Asset',
  Network = 'Network',
}

export function someModeText(mode: SomeMode): string {
  return `SomeMode.${mode}`;
}

export class ButtonConfig {
  constructor(
    readonly rightLabel: string,
    readonly leftLabel: string,
    readonly leftBoxColor: string,
    readonly rightBoxColor: string,
    readonly leftLabelColor: string,
    /** Kept for callers; the right label is always drawn white. */
    readonly rightLabelColor: string,
  ) {}
}

/** The red and green of the message dialogs' "Cancel" and "Done", dark enough for their white labels (5:1 and more). */
export const RED = '#C62828';
export const GREEN = '#2E7D32';

/** "Cancel" on red at the left and "Done" on green at the right, both labels white: what every caller shows. */
export function doneCancelButtons(): ButtonConfig {
  return new ButtonConfig('Done', 'Cancel', RED, GREEN, '#FFFFFF', '#FFFFFF');
}

export interface SomeDialogArgs {
  title: string;
  description: string;
  footer: string;
  buttonConfig: ButtonConfig;
  action: () => void;
  cancel?: () => void;
  context: BuildContext | null;
  picturePath?: string;
  mode?: SomeMode;
}

const DIALOG_HEIGHT = 310;
const PICTURE_SIZE = 150;
const poppins = (size: number, bold = false): CSSProperties => ({
  fontFamily: 'poppins, sans-serif',
  fontSize: size,
  fontWeight: bold ? 700 : 400,
  color: appbarcolor,
  margin: 0,
});

function Picture({ path, mode }: { path: string; mode: SomeMode }) {
  const style: CSSProperties = { width: PICTURE_SIZE, height: PICTURE_SIZE, objectFit: 'contain', display: 'block', margin: '0 auto' };
  // Animated pictures are not used by any caller; they fall back to a still picture.
  return <img src={path} alt="" style={style} data-mode={someModeText(mode)} />;
}

function DialogButton({ label, box, color, padX, onTap }: { label: string; box: string; color: string; padX: number; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...poppins(13, true),
        color,
        background: box,
        borderRadius: 16,
        border: 'none',
        padding: `12px ${padX}px`,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** The message dialog with a picture and two buttons; it shows at once over the given screen. */
export function SomeDialog(args: SomeDialogArgs): void {
  const { title, description, footer, buttonConfig: b, action, cancel } = args;
  const picture = args.picturePath ?? 'assets/images/sparrow.png';
  const mode = args.mode ?? SomeMode.Asset;
  const done = () => {
    appNavigator.pop();
    action();
  };
  const dismiss = () => {
    cancel?.();
    appNavigator.pop();
  };
  void showDialog(
    () => (
      <DialogBox radius={16} label={title} style={{ padding: '24px 16px 8px' }}>
        <div style={{ height: DIALOG_HEIGHT, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 16 }} />
          <Picture path={picture} mode={mode} />
          <div style={{ height: 8 }} />
          <p style={poppins(20, true)}>{title}</p>
          <div style={{ height: 8 }} />
          <p style={poppins(13)}>{description}</p>
          <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', paddingBottom: 10 }}>
            <span style={{ ...poppins(11, true), marginLeft: 8, marginRight: 'auto', alignSelf: 'center' }}>{footer}</span>
            <div style={{ display: 'flex', gap: 4 }}>
              <DialogButton label={b.leftLabel} box={b.leftBoxColor} color={b.leftLabelColor} padX={22} onTap={dismiss} />
              <DialogButton label={b.rightLabel} box={b.rightBoxColor} color="#fff" padX={26} onTap={done} />
            </div>
          </div>
        </div>
      </DialogBox>
    ),
    { name: 'SomeDialog', barrierDismissible: false, transition: 'dialogFromTop' },
  );
}
