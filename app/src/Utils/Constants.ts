import type { BuildContext } from '../toolkit/BuildContext';
import { showSnackBar } from '../toolkit/snackbar';

/** Top bars, titles, accents, progress bars and dialog texts: opaque blue-grey. */
export const appbarcolor = '#577C8D';
/** Light page backgrounds. */
export const primarycolor = '#D0D0D0';
/** Button background. */
export const secondarycolor = '#000000';

/** Shows the text in a floating snack bar for 3 s; the user can swipe it away sideways. */
export function ShowSnackbar(_context: BuildContext | null, text: string): void {
  showSnackBar(text, {
    durationMs: 3000,
    style: {
      fontFamily: 'inter, sans-serif',
      padding: 12,
      borderRadius: 10,
      boxShadow: '0 3px 5px rgba(0,0,0,0.2), 0 5px 8px rgba(0,0,0,0.14)',
    },
  });
}
