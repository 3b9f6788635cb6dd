import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { chooseFromGallery, inPlace, openMode, reachHome, route } from './support/road';

const editor = (page: Page) => route(page, 'ImageEditor');
const hintsPage = (page: Page) => route(page, 'HintsPage');
/**
 * Narrowed to one canvas by its class, since a locator that matched several would make `evaluate`
 * fail.
 */
const background = (page: Page) => editor(page).getByTestId('drawing-canvas').locator('canvas.lower-canvas');

/** Dark grey on the left, light grey on the right: one region each side of a hard edge. */
async function twoRegionPhoto(file: string): Promise<string> {
  const half = (grey: number, left: number) => ({
    input: { create: { width: 300, height: 400, channels: 3 as const, background: { r: grey, g: grey, b: grey } } },
    left,
    top: 0,
  });
  await sharp({ create: { width: 600, height: 400, channels: 3, background: '#000' } })
    .composite([half(80, 0), half(180, 300)])
    .jpeg({ quality: 95 })
    .toFile(file);
  return file;
}

interface Color {
  r: number;
  g: number;
  b: number;
}
interface Sides {
  left: Color;
  right: Color;
}

/** Mean colours of the background's middle on each side of the edge, away from it. */
function sides(canvas: Locator): Promise<Sides> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const { width, height } = element;
    const { data } = element.getContext('2d')!.getImageData(0, 0, width, height);
    // `from` and `to` are shares of the width. On a 600 by 400 canvas, `mean(0.1, 0.4)` covers
    // columns 60 to 239 and rows 120 to 279, which keeps clear of the edge at 300, where JPEG and
    // colouring may bleed across.
    const mean = (from: number, to: number) => {
      const sum = { r: 0, g: 0, b: 0 };
      let n = 0;
      for (let y = Math.floor(height * 0.3); y < height * 0.7; y++) {
        for (let x = Math.floor(width * from); x < width * to; x++) {
          // Four bytes per pixel, row after row; the alpha byte at `i + 3` is left out of the
          // mean.
          const i = (y * width + x) * 4;
          sum.r += data[i]!;
          sum.g += data[i + 1]!;
          sum.b += data[i + 2]!;
          n++;
        }
      }
      return { r: sum.r / n, g: sum.g / n, b: sum.b / n };
    };
    return { left: mean(0.1, 0.4), right: mean(0.6, 0.9) };
  });
}

/** Red-hued: red well above both green and blue. */
const redness = ({ r, g, b }: Color) => r - Math.max(g, b);

/**
 * Turns shares of an element's box into the viewport coordinates that `page.mouse` takes. The box
 * is measured on each call, so the element must already be in its final place.
 */
async function at(locator: Locator, fx: number, fy: number) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

test('a red mark on one region recolours that region red and not the far side of the edge', async ({ page }, testInfo) => {
  const photo = await twoRegionPhoto(testInfo.outputPath('two-regions.jpg'));
  await reachHome(page, 'hints');
  await openMode(page, /Stable/, 'Stable Colorizer');
  await chooseFromGallery(page, 'Gallery', photo);
  await expect(background(page)).toBeVisible({ timeout: 60_000 });
  const tools = editor(page).getByRole('navigation', { name: 'Tools' });
  await expect(tools.getByRole('button')).toHaveText(['Filter', 'Frame', 'Text', 'Sticker', 'Hints']);
  const before = await sides(background(page));

  await tools.getByRole('button', { name: 'Hints' }).click();
  const marks = hintsPage(page).getByTestId('hint-marks');
  const target = hintsPage(page).getByTestId('hints-photo');
  await expect(target).toBeVisible();
  await hintsPage(page).getByRole('button', { name: 'Red', exact: true }).click();
  await expect(hintsPage(page).getByRole('button', { name: 'Red', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // A tap, then a stroke brushed down the left region, then one tap too many on the right, undone.
  const tap = await at(target, 0.25, 0.5);
  await page.mouse.click(tap.x, tap.y);
  const top = await at(target, 0.15, 0.3);
  const bottom = await at(target, 0.15, 0.7);
  await page.mouse.move(top.x, top.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(top.x, top.y + ((bottom.y - top.y) * i) / 8);
  await page.mouse.up();
  const wrong = await at(target, 0.75, 0.5);
  await page.mouse.click(wrong.x, wrong.y);
  await expect(marks.locator('[data-mark]')).toHaveCount(3);
  await hintsPage(page).getByRole('button', { name: 'Undo' }).click();
  await expect(marks.locator('[data-mark]')).toHaveCount(2);
  await expect(marks.locator('[data-mark="stroke"]')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('hints-marked.png') });

  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/uploadImgStable');
  await hintsPage(page).getByRole('button', { name: 'Apply' }).click();
  expect((await answered).status()).toBe(200);
  await expect(hintsPage(page)).toHaveCount(0);

  await expect.poll(async () => redness((await sides(background(page))).left), { timeout: 20_000 }).toBeGreaterThan(30);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  const after = await sides(background(page));
  expect(redness(before.left)).toBeLessThan(30);
  // The far side keeps the engine's colour but for the hints' overall balance, which reaches everywhere a little
  // (a single colour weighs 1/17): it gains far less red than the hinted side, whatever colour the engine gave it.
  expect(redness(after.right) - redness(before.right)).toBeLessThan(20);
  expect(redness(after.right)).toBeLessThan(redness(after.left) / 5);
  expect(
    Math.abs(after.right.r - before.right.r) + Math.abs(after.right.g - before.right.g) + Math.abs(after.right.b - before.right.b),
  ).toBeLessThan(30);
  await page.screenshot({ path: testInfo.outputPath('hints-applied.png') });

  // The marks stay for the next visit, so more can be added to them.
  await tools.getByRole('button', { name: 'Hints' }).click();
  await expect(hintsPage(page).getByTestId('hint-marks').locator('[data-mark]')).toHaveCount(2);
});

/** Opens the hints screen on the grey photo, the interface in the given language. */
async function reachHintsPage(page: Page, locale: string, gallery: string): Promise<void> {
  await reachHome(page, 'hints-text', locale);
  await route(page, 'HomePage').locator('button:has(img[src*="button1.png"])').click();
  await chooseFromGallery(page, gallery);
  await expect(background(page)).toBeVisible({ timeout: 60_000 });
  await editor(page).getByRole('navigation', { name: 'Tools' }).getByRole('button', { name: 'Hints' }).click();
  await expect(hintsPage(page).getByTestId('hints-photo')).toBeVisible();
  await inPlace(hintsPage(page));
}

test('right after a quick brushed stroke, the next tap on the palette chooses its colour and the next mark takes it', async ({ page }) => {
  await reachHintsPage(page, 'en_US', 'Gallery');
  const target = hintsPage(page).getByTestId('hints-photo');
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const swatches = hintsPage(page).getByRole('group').getByRole('button');
  const marks = hintsPage(page).getByTestId('hint-marks').locator('[data-mark]');
  for (const [stroke, swatch] of [
    [80, 3],
    [5, 2],
    [120, 1],
  ] as const) {
    // A finger brushing quickly across the photo and lifting while still moving.
    await touch('touchStart', box.x + 20, box.y + 20);
    for (let i = 1; i <= stroke; i++)
      await touch('touchMove', box.x + 20 + ((box.width - 40) * i) / stroke, box.y + 20 + ((box.height - 40) * i) / stroke);
    await touch('touchEnd');
    await swatches.nth(swatch).tap();
    await expect(swatches.nth(swatch)).toHaveAttribute('aria-pressed', 'true');
  }
  const spot = await at(target, 0.5, 0.5);
  await page.touchscreen.tap(spot.x, spot.y);
  await expect(marks).toHaveCount(4);
  // The second swatch, dark skin.
  await expect(marks.last()).toHaveAttribute('fill', '#6b4423');
});

/** Texts cut short or pushed off the screen, and controls smaller than a finger, as "what: why". */
function layoutFaults(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
    for (const el of root.querySelectorAll<HTMLElement>('h1, p, button, span')) {
      if (el.closest('[role="group"]')) continue; // the palette scrolls sideways by design
      const box = el.getBoundingClientRect();
      if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${name(el)}: outside the screen`);
      // A line clamp hides whole lines; glyphs standing a point or two beyond their line are not that.
      const hiddenLines = /^(H1|P)$/.test(el.tagName) && el.scrollHeight - el.clientHeight > parseFloat(getComputedStyle(el).fontSize) / 2;
      if ((el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) || hiddenLines) faults.push(`${name(el)}: cut short`);
      // A hit-area button takes the taps of a 44-point square around it, whatever its own size.
      if (el.tagName === 'BUTTON' && !el.classList.contains('hit-area') && (box.width < 44 || box.height < 44))
        faults.push(`${name(el)}: ${box.width} × ${box.height}`);
    }
    return faults;
  });
}

for (const [locale, gallery, title, apply, photo] of [
  ['en_US', 'Gallery', 'Color hints', 'Apply', 'The photo to mark'],
  ['ar_AR', 'المعرض', 'تلميحات الألوان', 'تطبيق', 'الصورة المراد تعليمها'],
  ['ur_PK', 'گیلری', 'رنگ کے اشارے', 'لاگو کریں', 'نشان لگانے کے لیے تصویر'],
  ['de_DE', 'Galerie', 'Farbhinweise', 'Anwenden', 'Das zu markierende Foto'],
  ['fr_FR', 'Galerie', 'Indications de couleur', 'Appliquer', 'La photo à marquer'],
] as const) {
  test(`${locale}: the hints screen speaks the interface language, and every text fits the screen`, async ({ page }, testInfo) => {
    await reachHintsPage(page, locale, gallery);
    const hints = hintsPage(page);
    await expect(hints.getByRole('heading', { name: title })).toBeVisible();
    await expect(hints.getByRole('button', { name: apply })).toBeVisible();
    await expect(hints.getByRole('img', { name: photo })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`hints-${locale}.png`) });
    // Measured once the script's font has come: until then a fallback's wider glyphs may not fit.
    await expect.poll(() => layoutFaults(hints)).toEqual([]);
  });
}
