/*
 * Measures how well the landing page's labels can be read over the artwork behind them, once per
 * locale. For a label, the text colour comes from its computed style, and the backdrop from a
 * screenshot taken while the label is hidden, decoded into raw pixels. The lowest ratio found must
 * reach 4.5. Labels are measured one after another because a measurement changes the page that the
 * next one photographs.
 */
import { decode } from 'fast-png';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { closeAdsWhenShown } from './support/app';
import { reachLanding, route } from './support/road';

const LOCALES = ['en_US', 'hi_IN', 'es_ES', 'pt_BR', 'fr_FR', 'de_DE', 'ar_AR', 'ur_PK'];

/** Relative luminance of an sRGB colour, as WCAG defines it. */
function luminance(r: number, g: number, b: number): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The contrast of the label's colour against what is drawn behind it: the label is made
 * transparent, the area of its glyphs is captured, and the worst pixel counts.
 */
async function labelContrast(page: Page, label: Locator): Promise<number> {
  const color = await label.evaluate((el) => getComputedStyle(el).color);
  // Only the first three numbers are taken: "rgb(255, 255, 255)" yields exactly those, and an
  // alpha value after them would be ignored.
  const [r, g, b] = color.match(/\d+/g)!.map(Number) as [number, number, number];
  // Hiding by visibility keeps the label's place in the layout, so the box read next is still that
  // of its glyphs.
  await label.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  const outer = (await label.boundingBox())!;
  // One point in from each side: the line box touches the pictures above and below it.
  const box = { x: outer.x + 1, y: outer.y + 1, width: outer.width - 2, height: outer.height - 2 };
  const shot = decode(await page.screenshot({ clip: box, animations: 'disabled' }));
  // The label must show again before the next one is measured and before the screenshot of the
  // finished page.
  await label.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
  const text = luminance(r, g, b);
  const channels = shot.channels;
  let worst = Infinity;
  for (let i = 0; i < shot.data.length; i += channels) {
    // White text has luminance 1. Over black it gives 1.05 / 0.05 = 21, but a single grey 128
    // pixel (luminance about 0.216) pulls the result down to about 3.95, below the limit.
    worst = Math.min(worst, contrast(text, luminance(shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!)));
  }
  return worst;
}

for (const locale of LOCALES) {
  test(`${locale}: every landing label stands out 4.5:1 from the picture, and the start label keeps a sensible size`, async ({ page }) => {
    await closeAdsWhenShown(page);
    await reachLanding(page, 'contrast', { locale, explanationOff: true });
    const landing = route(page, 'LandingPage');
    // A late font or a running animation would change the label's box or its backdrop between
    // reading and capture.
    await page.waitForFunction(() => document.fonts.status === 'loaded' && document.getAnimations().length === 0);
    const labels: [string, Locator][] = [
      ['version', landing.getByTestId('version')],
      ['appname', landing.getByTestId('appname').locator('span')],
      ['slogan', landing.locator('p').first()],
      ['album', landing.getByTestId('album-label')],
      ['language', landing.getByTestId('language-label')],
      ['start', landing.getByTestId('start-label').locator('span')],
    ];
    const found: Record<string, number> = {};
    for (const [name, label] of labels) found[name] = Math.round((await labelContrast(page, label)) * 100) / 100;
    await page.screenshot({ path: test.info().outputPath(`landing-${locale}.png`) });
    // Asserting only after all labels are measured lets a failure message list the ratios of the
    // whole screen, with the screenshot already saved.
    for (const [name, ratio] of Object.entries(found))
      expect(ratio, `${name} in ${locale}: ${JSON.stringify(found)}`).toBeGreaterThanOrEqual(4.5);

    const size = await landing
      .getByTestId('start-label')
      .locator('span')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(size).toBeGreaterThanOrEqual(16);
    expect(size).toBeLessThanOrEqual(24);
  });
}
