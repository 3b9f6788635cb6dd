/*
 * Checks in the laid-out page what a screenshot alone would not prove: widths and centring on the
 * landing and image source pages, a dialog picture that appears without a network, and the
 * direction of Arabic text. Sizes are compared with shares of the viewport within a point or two,
 * and glyph positions are read through DOM ranges. The tests walk the same road from the landing
 * page, changing only the locale or the connection.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { closeAdsWhenShown, closeInterruptionsWhenShown } from './support/app';
import { inPlace, reachLanding, route } from './support/road';

async function box(locator: Locator) {
  // An element without a box gives null; throwing here spares the callers a check and stops them
  // calculating with nothing.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

async function reachLocalisedLanding(page: Page, locale: string): Promise<void> {
  await closeInterruptionsWhenShown(page);
  await reachLanding(page, 'layout', { locale });
}

// The share is the part of the viewport's width the name takes: at 390 points, 312 in English and
// 195 in Arabic.
for (const [locale, nameShare] of [
  ['en_US', 0.8],
  ['ar_AR', 0.5],
] as const) {
  test(`${locale}: the landing name fills its width and the image source page's bottom bar is centred with both actions on it`, async ({
    page,
  }) => {
    await reachLocalisedLanding(page, locale);
    const width = page.viewportSize()!.width;
    const landing = route(page, 'LandingPage');
    // The inner span is measured because its box follows the text, while the element around it may
    // be wider.
    const name = await box(landing.getByTestId('appname').locator('span'));
    expect(Math.abs(name.width - width * nameShare)).toBeLessThan(2);
    expect(Math.abs(name.x + name.width / 2 - width / 2)).toBeLessThan(2);

    await landing.locator('button:has(img[src*="start.png"])').click();
    await route(page, 'HomePage').locator('button:has(img[src*="button1.png"])').click();
    const bar = route(page, 'ImagePickerr').getByTestId('bottom-bar');
    await inPlace(bar);
    const oval = await box(bar);
    expect(Math.abs(oval.width - width * 0.6)).toBeLessThan(1);
    expect(Math.abs(oval.x + oval.width / 2 - width / 2)).toBeLessThan(1);
    for (const action of await bar.getByRole('button').all()) {
      // Both ends are compared with the bar's own box, so an action sticking out on either side
      // fails even though the bar itself is centred.
      const b = await box(action);
      expect(b.x).toBeGreaterThanOrEqual(oval.x);
      expect(b.x + b.width).toBeLessThanOrEqual(oval.x + oval.width);
    }
  });
}

test('offline, the no-connection dialog of the image source page still shows its picture', async ({ page, context }) => {
  await reachLocalisedLanding(page, 'en_US');
  await route(page, 'LandingPage').locator('button:has(img[src*="start.png"])').click();
  await route(page, 'HomePage').locator('button:has(img[src*="button1.png"])').click();
  const source = route(page, 'ImagePickerr');
  await expect(source.getByTestId('bottom-bar')).toBeVisible();
  // The connection is cut only once the source page is up, so the dialog opens at a moment when
  // its picture can no longer be fetched.
  await context.setOffline(true);
  await source.getByRole('button', { name: 'Camera' }).click();
  const dialog = page.getByRole('dialog', { name: 'No Internet Connection' });
  await expect(dialog).toBeVisible();
  const picture = dialog.locator('img');
  // A picture that failed to load also counts as complete; only a natural width above zero shows
  // that it was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

/** Whether the sentence's closing full stop is drawn at the left end of its line, where an Arabic reader ends. */
function fullStopEndsTheLine(paragraph: Locator): Promise<boolean> {
  return paragraph.evaluate((el) => {
    const text = el.firstChild!;
    // A range around one character gives that character's drawn box. This needs the paragraph's
    // first child to be its text node.
    const glyph = (i: number) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect();
    };
    const length = text.textContent!.length;
    const stop = glyph(length - 1);
    // Characters whose top lies within 2 points of the full stop's share its line; those without
    // width, such as collapsed spaces, are left out.
    const sameLine = [...Array(length).keys()].map(glyph).filter((r) => r.width > 0 && Math.abs(r.top - stop.top) < 2);
    // With the stop's left edge at 40, a glyph starting at 39.5 still passes and one at 39 fails.
    return sameLine.every((r) => r.left >= stop.left - 0.5);
  });
}

test('ar_AR: a sentence on a left-to-right screen keeps its full stop where an Arabic reader ends it', async ({ page }) => {
  await closeAdsWhenShown(page);
  await reachLanding(page, 'layout', { locale: 'ar_AR' });
  const explanation = route(page, 'PermissionUsagedialog');
  const sentence = explanation.getByText('الكاميرا: لالتقاط صورة أو تسجيل فيديو تريد تلوينه.');
  await expect(sentence).toBeVisible();
  // In a paragraph with left-to-right base direction, a closing full stop after Arabic words is
  // drawn at the right end, which makes this false.
  expect(await fullStopEndsTheLine(sentence)).toBe(true);
  // The screen itself stays left to right: the title's words start at the left edge of their line.
  const indent = await explanation.getByRole('heading').evaluate((el) => {
    // The range covers the text alone, so the difference is the gap between the heading's left
    // edge and its first drawn word.
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().left - el.getBoundingClientRect().left;
  });
  expect(indent).toBeLessThan(1);
});
