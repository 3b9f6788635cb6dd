/*
 * Shows a dialog with the reasons for camera and photo access and a checkbox that stores the wish
 * not to see it again. The opening function fetches the preference store once and hands it to the
 * dialog component, which writes every checkbox change to it. Nothing here reads the preference
 * back: whether the dialog should open at all is for the caller to decide before calling.
 */
import { useState, type CSSProperties } from 'react';
import { preferences, type Preferences } from '../platform/preferences';
import { useBuildContext, type BuildContext } from '../toolkit/BuildContext';
import { DialogBox, showDialog } from '../toolkit/dialogs';
import { useTr } from '../toolkit/i18n';
import { appNavigator } from '../toolkit/navigator';
import { overlay } from '../toolkit/overlay';
import { Icon } from '../UI/shared/Icon';
import { appbarcolor } from './Constants';

/** The preference that, once true, keeps this dialog from showing again. */
export const DONT_SHOW_PREFERENCE = 'dialog';

/**
 * Shared by the reasons and the checkbox label; margin 0 removes the browser's paragraph spacing,
 * so the explicit spacer elements alone set the distances.
 */
const text: CSSProperties = { fontFamily: 'poppins, sans-serif', fontSize: 16, margin: 0, color: '#000' };

/**
 * The icon may not shrink and the text takes the remaining width, so a long translation wraps
 * beside the icon instead of squeezing it.
 */
function Reason({ icon, label }: { icon: string; label: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 20 }}>
      <Icon name={icon} size={24} color="#000" style={{ flexShrink: 0 }} />
      <p style={{ ...text, flex: 1 }}>{label}</p>
    </div>
  );
}

/** The grey of the theme's raised buttons, with black text on it. */
const okButton: CSSProperties = {
  fontFamily: 'poppins, sans-serif',
  fontSize: 14,
  fontWeight: 500,
  color: '#000',
  background: '#9E9E9E',
  border: 'none',
  borderRadius: 4,
  minWidth: 64,
  minHeight: 44,
  padding: '0 16px',
  boxShadow: '0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px rgba(0,0,0,0.14), 0 1px 5px rgba(0,0,0,0.12)',
  cursor: 'pointer',
};

/**
 * The tick starts as false at each opening and is not loaded from the store. OK compares the top
 * route with this dialog's own entry before popping, so a second tap while the dialog is closing
 * cannot remove the screen beneath it.
 */
function PermissionUsage({ store }: { store: Preferences }) {
  const t = useTr();
  const { entry } = useBuildContext();
  const [dontshowagain, setDontshowagain] = useState(false);

  // Each change is stored before the checkbox shows it; a failed write leaves both as they were.
  const change = async (value: boolean) => {
    try {
      // Ticking sends true here while the box still shows false; only when the promise resolves
      // does the next line make the tick visible. A rejection skips that line.
      await store.setBool(DONT_SHOW_PREFERENCE, value);
      setDontshowagain(value);
    } catch {
      // The checkbox handler discards the promise of change, so the failure has to be dealt with
      // here or it would become an unhandled rejection.
      overlay.showToast('Could not save this choice. Please try again.');
    }
  };

  // The label repeats the heading's text to give the dialog its accessible name. The inner dir
  // keeps the layout left to right even when the page's language runs right to left.
  return (
    <DialogBox radius={16} label={t('Permission Usage Description')} style={{ padding: 12 }}>
      <div dir="ltr">
        <h2 style={{ fontFamily: 'poppins, sans-serif', fontSize: 18, fontWeight: 700, color: appbarcolor, margin: 0 }}>
          {t('Permission Usage Description')}
        </h2>
        <div style={{ height: 30 }} />
        <Reason icon="camera" label={t('camerapermission')} />
        <div style={{ height: 20 }} />
        <Reason icon="image" label={t('gallerypermission')} />
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <label style={{ display: 'flex', alignItems: 'center', minHeight: 44, cursor: 'pointer' }}>
            <span style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <input
                type="checkbox"
                checked={dontshowagain}
                onChange={(e) => void change(e.target.checked)}
                style={{ width: 18, height: 18, margin: 0, accentColor: appbarcolor, cursor: 'pointer' }}
              />
            </span>
            <span style={text}>{t("Do'nt Show Again")}</span>
          </label>
          <div style={{ flex: 1 }} />
          <button type="button" onClick={() => appNavigator.top === entry && appNavigator.pop()} style={okButton}>
            OK
          </button>
        </div>
      </div>
    </DialogBox>
  );
}

/** Explains why the app will ask for the camera and the photos; OK or the back action closes it. */
export async function PermissionUsagedialog(_context: BuildContext): Promise<void> {
  // The promise of showDialog is not awaited, so this function resolves once the dialog has been
  // requested, not when the user closes it.
  const store = preferences();
  void showDialog(() => <PermissionUsage store={store} />, {
    name: 'PermissionUsagedialog',
    barrierDismissible: false,
    transition: 'dialogFromTop',
  });
}
