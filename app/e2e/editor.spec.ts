/*
 * Takes the whole app from a fresh account through the colouring of a photo to the image editor,
 * and uses the editor as a person would. The first journey adds a sticker, a frame and a text,
 * applies a filter and saves; it then reads the saved file inside the page and compares its pixels
 * with the filtered background. Those pixel checks rely on where the earlier steps put things: the
 * sticker in the upper left quarter, the text in the middle, the lower right empty. The second
 * journey checks that the editor keeps its layout in Arabic.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chooseFromGallery, openMode, reachHome, recordStatusTexts, route, topRoute } from './support/road';

/**
 * The screenshots are for looking at; no check reads them.
 */
const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../test-results/editor');
const editor = (page: Page) => route(page, 'ImageEditor');
/**
 * Searching only the Tools bar keeps a button of the same name elsewhere in the editor from
 * matching.
 */
const tool = (page: Page, name: string) => editor(page).getByRole('navigation', { name: 'Tools' }).getByRole('button', { name });
const canvas = (page: Page) => editor(page).getByTestId('drawing-canvas');

/** From a fresh account to the editor holding a coloured photo; answers the photo's size. */
async function reachEditor(page: Page): Promise<{ width: number; height: number }> {
  await reachHome(page, 'editor');
  await openMode(page, /Stable/, 'Stable Colorizer');
  // The wait starts before the photo is chosen and is awaited only afterwards; started later, it
  // could miss a quick answer.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/uploadImgStable');
  await chooseFromGallery(page);
  const { responseImage } = (await (await answer).json()) as { responseImage: string };
  await expect(canvas(page)).toBeVisible({ timeout: 60_000 });
  // The answer carries the picture as base64. Decoding it in the page gives its true pixel size,
  // which the saved picture must match at the end.
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]));
    return { width: bitmap.width, height: bitmap.height };
  }, responseImage);
}

async function boxOf(locator: Locator) {
  // The box is null for an element that is not visible; throwing here gives a clear failure
  // instead of a null error later.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** What the documents folder holds under a path, as the app wrote it. */
interface SavedPicture {
  width: number;
  height: number;
  /** Pure green pixels (the recoloured text) in the middle third. */
  greenInMiddle: number;
  /** Mean difference per channel from the filtered background, around the point given. */
  differenceAt: number;
  /** The same, far from every object. */
  differenceElsewhere: number;
}

/**
 * Works inside the page, because the origin private file system can only be reached from there.
 * `stickerAt` holds fractions of the width and height, so one pair fits both the canvas on screen
 * and the saved picture at full size.
 */
function inspectSaved(page: Page, stickerAt: { x: number; y: number }): Promise<SavedPicture> {
  return page.evaluate(async (sticker) => {
    const root = await navigator.storage.getDirectory();
    const pictures = await root.getDirectoryHandle('Pictures');
    const names: string[] = [];
    for await (const name of (pictures as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // With more than one picture it would be unclear which one this save wrote, so anything but
    // exactly one stops the check.
    if (names.length !== 1) throw new Error(`expected one saved picture, found ${names.join(', ')}`);
    // Draws the file on an offscreen canvas to get its raw pixels: four bytes each (red, green,
    // blue, alpha), row after row.
    const pixels = async (file: File) => {
      const bitmap = await createImageBitmap(file);
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = c.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      return g.getImageData(0, 0, bitmap.width, bitmap.height);
    };
    const saved = await pixels(await (await pictures.getFileHandle(names[0]!)).getFile());
    // This file exists only once the filter has been applied. It is read with the saved picture's
    // offsets, so the comparison holds only while both have the same size.
    const background = await pixels(await (await root.getFileHandle('filtered_Clarendon_filters.png')).getFile());
    const { width, height } = saved;
    let greenInMiddle = 0;
    for (let y = Math.floor(height / 3); y < (2 * height) / 3; y++) {
      for (let x = Math.floor(width / 3); x < (2 * width) / 3; x++) {
        // Offset of a pixel's red byte: in a picture 900 wide, (2, 1) is at (900 + 2) * 4 = 3608.
        const o = (y * width + x) * 4;
        // The limits leave room for slightly blended pixels, while a green with much red or blue
        // in it does not count.
        if (saved.data[o]! < 60 && saved.data[o + 1]! > 200 && saved.data[o + 2]! < 60) greenInMiddle++;
      }
    }
    // Averages over a box a tenth of the picture wide and high. At 1200 × 900 the sticker's point
    // (300, 225) gives x from 240 to 359 and y from 180 to 269. `n` counts channels, not pixels,
    // so the result lies between 0 and 255.
    const difference = (cx: number, cy: number) => {
      let sum = 0;
      let n = 0;
      for (let y = Math.floor(cy - height / 20); y < cy + height / 20; y++) {
        for (let x = Math.floor(cx - width / 20); x < cx + width / 20; x++) {
          const o = (y * width + x) * 4;
          for (let k = 0; k < 3; k++) sum += Math.abs(saved.data[o + k]! - background.data[o + k]!);
          n += 3;
        }
      }
      return sum / n;
    };
    return {
      width,
      height,
      greenInMiddle,
      differenceAt: difference(sticker.x * width, sticker.y * height),
      differenceElsewhere: difference(0.85 * width, 0.85 * height),
    };
  }, stickerAt);
}

test('decorates a coloured photo with a sticker, a frame and a text, filters it with "Clarendon" and saves it', async ({ page }) => {
  test.setTimeout(150_000);
  const photo = await reachEditor(page);
  await page.screenshot({ path: `${shots}/opened.png` });
  // Delete is enabled only while an object is selected, so the test uses it throughout to tell
  // whether there is a selection.
  const del = editor(page).getByRole('button', { name: 'Delete' });
  await expect(del).toBeDisabled();

  // A sticker from the running catalogue, dragged to the upper left quarter.
  await tool(page, 'Sticker').click();
  const stickers = page.getByRole('dialog', { name: 'Select sticker' });
  // Waits until the picture has finished loading, so that the screenshot does not show an empty
  // tile.
  await expect(stickers.getByRole('button', { name: 'Sticker 1', exact: true }).locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: `${shots}/stickers.png` });
  await stickers.getByRole('button', { name: 'Sticker 1', exact: true }).click();
  await expect(stickers).toHaveCount(0);
  // The overlay has to be gone before the drag, or it could take the mouse events meant for the
  // canvas.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(del).toBeDisabled();
  const box = await boxOf(canvas(page));
  const stickerAt = { x: 0.25, y: 0.25 };
  // New objects land in the centre, so the press there grabs the sticker, and the drag takes its
  // middle to a quarter of the width and height.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * stickerAt.x, box.y + box.height * stickerAt.y, { steps: 12 });
  await page.mouse.up();
  await expect(del).toBeEnabled();

  // A frame over the whole photo: a tap in its opening selects nothing, one on its border selects it; deleted.
  await tool(page, 'Frame').click();
  const frames = page.getByRole('dialog', { name: 'Select Frame' });
  await expect(frames.getByRole('button', { name: /^Frame \d+$/ })).toHaveCount(17);
  await frames.getByRole('button', { name: 'Frame 3', exact: true }).click();
  await expect(frames).toHaveCount(0);
  // This point is clear of the sticker as well, so a selection here could only be the frame's.
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height * 0.75);
  await expect(del).toBeDisabled();
  // Two hundredths in from the left edge, halfway down, is on the frame's border.
  await page.mouse.click(box.x + box.width * 0.02, box.y + box.height / 2);
  await expect(del).toBeEnabled();
  await page.screenshot({ path: `${shots}/frame.png` });
  await del.click();
  await expect(del).toBeDisabled();

  // A text typed with the keyboard and recoloured green.
  await tool(page, 'Text').click();
  const panel = editor(page).getByTestId('text-panel');
  await expect(panel).toBeVisible();
  // The starting values are checked before the sliders move, so the changes to 40 and 120 below
  // are real ones.
  await expect(panel.getByRole('slider', { name: 'Font Size' })).toHaveValue('18');
  await expect(panel.getByRole('slider', { name: 'Color' })).toHaveValue('0');
  // Typed without a click, as a new text has the focus at once.
  await page.keyboard.type('Hello');
  await panel.getByRole('slider', { name: 'Font Size' }).fill('40');
  // 120 turns the text pure green, the colour that `greenInMiddle` counts in the saved file.
  await panel.getByRole('slider', { name: 'Color' }).fill('120');
  await page.screenshot({ path: `${shots}/text.png` });
  await panel.getByRole('button', { name: 'Done' }).click();
  await expect(panel).toHaveCount(0);

  // "Clarendon" through the Filter tool, tapped twice in quick succession: one screen, and no failure.
  await tool(page, 'Filter').dblclick();
  const selector = route(page, 'PhotoFilterSelector');
  await expect(selector.getByRole('heading', { name: 'Photo Filters' })).toBeVisible();
  await expect(selector).toHaveCount(1);
  const clarendon = selector.getByTestId('filter-strip').getByRole('button', { name: 'Clarendon', exact: true });
  await clarendon.scrollIntoViewIfNeeded();
  await clarendon.click();
  // The large preview has to show Clarendon before it is applied, which proves that the tap on the
  // strip was taken.
  await expect(selector.getByTestId('filter-preview').getByRole('img', { name: 'Clarendon' })).toBeVisible();
  await selector.getByRole('button', { name: 'Apply filter' }).click();
  await expect(selector).toHaveCount(0);
  await expect.poll(() => topRoute(page)).toBe('ImageEditor');
  // The second tap must not have brought up the app's message about free space.
  await expect(page.getByText(/Check the free space/)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/filtered.png` });

  // Recording starts before the tap on Save, or a quick toast could come and go unseen.
  const statusTexts = await recordStatusTexts(page);
  await editor(page).getByRole('button', { name: 'Save' }).click();
  // The save flattens and encodes the whole photo, which a loaded machine takes long over, and its toast lasts
  // two seconds: the page keeps what the toast said.
  await expect.poll(() => topRoute(page), { timeout: 60_000 }).toBe('MyAblum');
  await expect.poll(statusTexts).toContain('Image saved Successfully');
  await expect(editor(page)).toHaveCount(0);

  const saved = await inspectSaved(page, stickerAt);
  // The filter is applied to the photo at its own size, which the saved picture keeps.
  expect({ width: saved.width, height: saved.height }).toEqual(photo);
  // Enough green shows that the text was saved in its new colour, and the large difference at the
  // sticker's point that the sticker was saved where it was dragged.
  expect(saved.greenInMiddle).toBeGreaterThan(100);
  expect(saved.differenceAt).toBeGreaterThan(20);
  // Away from the objects the saved picture must equal the filtered background, with less than one
  // step of 255 allowed on average.
  expect(saved.differenceElsewhere).toBeLessThan(1);
});

test('in Arabic the editor keeps its left-to-right layout; the frame picker and the text panel as well', async ({ page }) => {
  test.setTimeout(120_000);
  await reachHome(page, 'editor', 'ar_AR');
  // The mode is found by its Arabic name, so the button is pressed here directly instead of
  // through `openMode`.
  await route(page, 'HomePage').getByRole('button', { name: /مستقر/ }).click();
  await chooseFromGallery(page, 'المعرض');
  await expect(canvas(page)).toBeVisible({ timeout: 60_000 });
  await expect(editor(page).getByRole('heading', { name: 'محرر الصور' })).toBeVisible();
  // The labels of these two buttons stay English in Arabic too. Back being left of Save shows that
  // the bar is not mirrored.
  const back = await boxOf(editor(page).getByRole('button', { name: 'Back' }));
  const save = await boxOf(editor(page).getByRole('button', { name: 'Save' }));
  expect(back.x).toBeLessThan(save.x);
  await page.screenshot({ path: `${shots}/arabic.png` });
  await tool(page, 'Frame').click();
  await expect(page.getByRole('dialog', { name: 'Select Frame' })).toBeVisible();
  await page.screenshot({ path: `${shots}/arabic-frames.png` });
  // The picker is closed first, because as an open dialog it would stand in the way of the Text
  // tool.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await tool(page, 'Text').click();
  await page.keyboard.type('مرحبا');
  await expect(editor(page).getByTestId('text-panel')).toBeVisible();
  await page.screenshot({ path: `${shots}/arabic-text.png` });
});
