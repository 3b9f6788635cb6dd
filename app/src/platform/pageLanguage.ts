/** Languages of this app written from right to left. */
const RIGHT_TO_LEFT = new Set(['ar', 'ur']);

/**
 * Tells the browser (and so screen readers, hyphenation and fonts) the language the page is in, and
 * the direction its text reads; the screens keep their own left-to-right layout.
 */
export function setPageLanguage(language: string, country: string): void {
  const root = document.documentElement;
  root.lang = `${language}-${country}`;
  root.dir = RIGHT_TO_LEFT.has(language) ? 'rtl' : 'ltr';
}
