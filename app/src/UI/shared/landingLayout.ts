/** The start button hides behind a progress indicator for this long after the landing page opens. */
export const START_DELAY_MS = 4000;

/** Locales whose landing title is drawn narrower, and whose bottom bars get inner insets. */
const NARROW_TITLE_LOCALES = new Set(['ur_PK', 'ar_AR']);

export function isUrduOrArabic(localeName: string): boolean {
  return NARROW_TITLE_LOCALES.has(localeName);
}

/** Width the application name fills: half the screen in Urdu and Arabic, 0.8 of it otherwise. */
export function appNameWidth(localeName: string, screenWidth: number): number {
  return screenWidth * (isUrduOrArabic(localeName) ? 0.5 : 0.8);
}

/**
 * The start label fills 60 points where its text allows; a long word ("Commencer") would shrink to
 * 10 px and a short one ("ابدأ") grow to 44 px, so its size stays within these bounds instead.
 */
export const START_LABEL_SIZES = { min: 16, max: 24 };

/** The start label is black on the Urdu landing picture only, white everywhere else. */
export function startLabelColor(localeName: string): string {
  return localeName === 'ur_PK' ? '#000000' : '#FFFFFF';
}
