import { localeText, type Locale } from '../i18n/locales';
import type { BuildContext } from '../toolkit/BuildContext';
import { DialogBox, showDialog } from '../toolkit/dialogs';
import { currentLocale, setLocale, useTr, type LocaleChange } from '../toolkit/i18n';
import { overlay } from '../toolkit/overlay';
import { appNavigator } from '../toolkit/navigator';
import { primarycolor } from './Constants';
import { createRoute } from './route';
import { screens } from './screens';

/** One language on offer: its name in its own script, its flag and its locale. */
export interface LanguageEntry {
  /**
   * Shown as it stands, without translation, and used as the React key, so it must be unique
   * within its row.
   */
  name: string;
  image: string;
  locale: Locale;
}

/**
 * The upper row, from left to right. A choice from this list also writes its name to the debug
 * log.
 */
export const list1: readonly LanguageEntry[] = [
  { name: 'English', locale: { language: 'en', country: 'US' }, image: 'assets/flags/england.png' },
  { name: 'हिंदी', locale: { language: 'hi', country: 'IN' }, image: 'assets/flags/india.png' },
  { name: 'Français', locale: { language: 'fr', country: 'FR' }, image: 'assets/flags/france.png' },
  { name: 'اردو', locale: { language: 'ur', country: 'PK' }, image: 'assets/flags/pakistan.png' },
];

/**
 * The lower row; choices from here are not logged.
 */
export const list2: readonly LanguageEntry[] = [
  { name: 'Española', locale: { language: 'es', country: 'ES' }, image: 'assets/flags/spain.png' },
  { name: 'عربي', locale: { language: 'ar', country: 'AR' }, image: 'assets/flags/saudi-arabia.png' },
  { name: 'Português', locale: { language: 'pt', country: 'BR' }, image: 'assets/flags/portugal.png' },
  { name: 'Deutsch', locale: { language: 'de', country: 'DE' }, image: 'assets/flags/germany.png' },
];

export const LANGUAGE_NOT_LOADED = 'The language could not be loaded. Check your connection and try again.';
export const LANGUAGE_NOT_SAVED = 'The language could not be remembered: the app will start in the earlier one next time.';

function sayWhatFailed(change: LocaleChange): void {
  if (change === 'not-loaded') overlay.showToast(LANGUAGE_NOT_LOADED);
  else if (change === 'not-saved') overlay.showToast(LANGUAGE_NOT_SAVED);
}

/**
 * Switches the interface language (remembered for the next start, loaded in the background) and
 * puts a new landing page in place of the dialog and of the landing page that opened it: stacked,
 * every change left one more identical page to go back through. Its start button is ready at once,
 * as the one it replaces was.
 */
function choose(entry: LanguageEntry, firstRow: boolean): void {
  void setLocale(entry.locale).then(sayWhatFailed);
  // The dialog and the landing page beneath it, which opened it.
  let removed = 0;
  void appNavigator.pushAndRemoveUntil(
    createRoute(screens().landing({ locale: currentLocale(), startReady: true }), 'LandingPage'),
    () => removed++ >= 2,
  );
  if (firstRow) console.debug(entry.name);
}

function LanguageRow({ entries, firstRow }: { entries: readonly LanguageEntry[]; firstRow: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
      {entries.map((entry) => (
        <button
          key={entry.name}
          type="button"
          lang={localeText(entry.locale).replace('_', '-')}
          onClick={() => choose(entry, firstRow)}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            minWidth: 44,
            padding: 2,
            background: 'none',
            border: 'none',
            cursor: 'pointer',
          }}
        >
          <img src={entry.image} alt="" draggable={false} style={{ width: 40, height: 40, display: 'block' }} />
          <span style={{ color: '#000', fontFamily: 'inter, sans-serif', fontSize: 14 }}>{entry.name}</span>
        </button>
      ))}
    </div>
  );
}

function LanguagePicker() {
  const t = useTr();
  return (
    <DialogBox radius={20} background={primarycolor} label={t('selectlang')}>
      <div dir="ltr">
        <div style={{ height: 20 }} />
        <h2 style={{ margin: 0, fontFamily: 'trajanbold, serif', fontSize: 26, fontWeight: 700, textAlign: 'center', color: '#000' }}>
          {t('selectlang')}
        </h2>
        <div style={{ height: 35 }} />
        <LanguageRow entries={list1} firstRow />
        <div style={{ height: 25 }} />
        <LanguageRow entries={list2} firstRow={false} />
        <div style={{ height: 40 }} />
      </div>
    </DialogBox>
  );
}

/** Opens the language picker over the screen; only a choice or the back action closes it. */
export function languagepickerdialog(_context: BuildContext): void {
  // The returned promise is dropped on purpose, as the choice takes effect inside the dialog
  // itself.
  void showDialog(() => <LanguagePicker />, { name: 'languagepickerdialog', barrierDismissible: false, transition: 'dialogFromTop' });
}
