/*
 * Renders the hints screen once for each supported locale and compares the whole set of texts it
 * shows with that locale's translation table, so both an untranslated text and an unexpected one
 * fail. One mark is placed before rendering, which gives the counter a known value of 1.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TranslationKey } from '../../../../i18n/keys';
import { SUPPORTED_LOCALES, translationFile } from '../../../../i18n/locales';
import { renderScreen, settle } from '../../../../test/renderScreen';
import { translationsOf } from '../../../../test/translationFiles';
import { installTranslations } from '../../../../toolkit/i18n';
import { HINT_PALETTE, HintMarks } from './hintMarks';
import { HintsPage } from './HintsPage';

/**
 * The photo's own alt text is not listed: with decode rejecting, the aspect stays undefined and
 * the photo area is never rendered.
 */
const SCREEN_KEYS: readonly TranslationKey[] = [
  'colorhints',
  'hintshelp',
  'apply',
  'undo',
  'clearall',
  'colours',
  'othercolor',
  ...HINT_PALETTE.map((c) => c.name),
];
/** The back arrow's name is the title bar's, shared by every screen. */
const SHARED = ['Back'];

beforeEach(() => {
  // jsdom has no blob addresses and decodes no pictures; the texts do not need the photo.
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
  HTMLImageElement.prototype.decode = () => Promise.reject(new Error('not decoded in jsdom'));
});
afterEach(() => vi.restoreAllMocks());

/** Every text the screen shows or names its controls with. */
function textsShown(root: HTMLElement): Set<string> {
  const texts = new Set<string>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  // The parent's whole text is taken, not the node's. The mark counter is split over several text
  // nodes, and this way it counts as one entry such as "…: 1".
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (node.textContent?.trim()) texts.add(node.parentElement!.textContent.trim());
  for (const element of root.querySelectorAll('[aria-label], [title], [alt]')) {
    for (const attribute of ['aria-label', 'title', 'alt']) {
      const value = element.getAttribute(attribute);
      if (value) texts.add(value);
    }
  }
  return texts;
}

describe.each(SUPPORTED_LOCALES.map((locale) => [translationFile(locale), locale] as const))(
  'the colour hints screen with %s',
  (_file, locale) => {
    it("shows every text in the language's own words, and nothing else", async () => {
      const table = translationsOf(locale);
      await installTranslations(locale, table);
      const marks = new HintMarks();
      marks.begin({ x: 0.5, y: 0.5 });
      renderScreen(<HintsPage imageBytes={new Uint8Array([1])} marks={marks} />);
      await settle();

      const expected = [...SCREEN_KEYS.map((key) => table[key]!), `${table.hintmarks}: 1`, ...SHARED];
      // Both sides are sorted sets, so page order does not matter and a swatch whose label and
      // title are the same counts once.
      expect([...textsShown(screen.getByRole('main'))].sort()).toEqual([...new Set(expected)].sort());
      expect(screen.getByRole('heading', { name: table.colorhints })).toBeDefined();
      // Red starts unpressed because a new HintMarks chooses the first palette colour.
      expect(screen.getByRole('button', { name: table.red, pressed: false })).toBeDefined();
    });
  },
);
