/*
 * Checks that the two photo mode tiles on the home page carry a one-line explanation, in English
 * and in Arabic. The line has to fit its tile visibly and also reach assistive technology as the
 * button's description. The English case passes no locale and so relies on the default of
 * reachHome.
 */
import { expect, test, type Locator } from '@playwright/test';
import { reachHome, route } from './support/road';

/** The line sits on its tile, whole: inside the button's box and not cut off. */
async function expectLineOnTile(tile: Locator, line: string) {
  const text = tile.getByText(line, { exact: true });
  await expect(text).toBeVisible();
  const [outer, inner] = [await tile.boundingBox(), await text.boundingBox()];
  expect(inner!.x).toBeGreaterThanOrEqual(outer!.x);
  expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width);
  expect(inner!.y + inner!.height).toBeLessThanOrEqual(outer!.y + outer!.height);
  // Text clipped by its own element keeps a box inside the tile; the clipping shows only as
  // content wider than the element.
  expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
}

for (const { locale, stable, artistic, stableLine, artisticLine } of [
  {
    locale: undefined,
    stable: /Stable/,
    artistic: /Artistic/,
    stableLine: 'natural, safe colours',
    artisticLine: 'bolder, more varied colours',
  },
  { locale: 'ar_AR', stable: /مستقر/, artistic: /فني/, stableLine: 'ألوان طبيعية وآمنة', artisticLine: 'ألوان أجرأ وأكثر تنوعاً' },
]) {
  test(`${locale ?? 'en_US'}: the stable and artistic tiles say what each mode does`, async ({ page }, testInfo) => {
    await reachHome(page, 'modes', locale);
    const home = route(page, 'HomePage');
    const stableTile = home.getByRole('button', { name: stable });
    const artisticTile = home.getByRole('button', { name: artistic });
    await expectLineOnTile(stableTile, stableLine);
    await expectLineOnTile(artisticTile, artisticLine);
    // The description is compared as a whole string, whereas the tile's name is matched by pattern
    // and may hold more than the mode's word.
    await expect(stableTile).toHaveAccessibleDescription(stableLine);
    await expect(artisticTile).toHaveAccessibleDescription(artisticLine);
    await page.screenshot({ path: testInfo.outputPath(`home-${locale ?? 'en_US'}.png`) });
  });
}
