import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { addFrame, addText, differingPixels, drawnPicture, editorCanvas, editorRoute, reachEditor } from './support/editor';

/** A grey photo two wide for three tall, as a phone's portrait is often cropped. */
async function portraitPhoto(path: string): Promise<string> {
  const { data } = await sharp('app/e2e/fixtures/chelsea-grey.jpg')
    .resize(400, 600, { fit: 'cover' })
    .grayscale()
    .jpeg()
    .toBuffer({ resolveWithObject: true });
  await sharp(data).toFile(path);
  return path;
}

/** The drawing's mean brightness in a strip along each edge (4 % deep) and in the middle. */
function strips(page: Page) {
  return editorCanvas(page)
    .locator('canvas.lower-canvas')
    .evaluate((c: HTMLCanvasElement) => {
      const g = c.getContext('2d')!;
      const mean = (x: number, y: number, w: number, h: number) => {
        const { data } = g.getImageData(Math.round(x), Math.round(y), Math.max(1, Math.round(w)), Math.max(1, Math.round(h)));
        let sum = 0;
        for (let i = 0; i < data.length; i += 4) sum += data[i]! + data[i + 1]! + data[i + 2]!;
        return sum / (data.length / 4) / 3;
      };
      const [w, h, d] = [c.width, c.height, Math.min(c.width, c.height) * 0.04];
      return {
        left: mean(0, h * 0.3, d, h * 0.4),
        right: mean(w - d, h * 0.3, d, h * 0.4),
        top: mean(w * 0.3, 0, w * 0.4, d),
        bottom: mean(w * 0.3, h - d, w * 0.4, d),
        middle: mean(w * 0.4, h * 0.4, w * 0.2, h * 0.2),
      };
    });
}

async function tapAt(page: Page, x: number, y: number) {
  const box = (await editorCanvas(page).boundingBox())!;
  await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
}

test('a frame covers a 2:3 photo exactly, gives way to the next frame, cannot be dragged off and can be deleted', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await reachEditor(page, 'frames', 'en_US', await portraitPhoto(testInfo.outputPath('portrait.jpg')));
  const box = (await editorCanvas(page).boundingBox())!;
  expect(box.width / box.height).toBeCloseTo(2 / 3, 2);
  const bare = await strips(page);
  const bareDrawing = await drawnPicture(page);

  await addFrame(page, 3);
  await expect.poll(async () => differingPixels(await drawnPicture(page), bareDrawing)).toBeGreaterThan(20);
  const framed = await strips(page);
  // Its border lies along all four edges of the photo; its opening shows the photo.
  for (const edge of ['left', 'right', 'top', 'bottom'] as const) expect(Math.abs(framed[edge] - bare[edge]), edge).toBeGreaterThan(8);
  expect(Math.abs(framed.middle - bare.middle)).toBeLessThan(1);
  await page.screenshot({ path: testInfo.outputPath('frame-en.png') });
  const frame3 = await drawnPicture(page);

  await addFrame(page, 5);
  await expect.poll(async () => differingPixels(await drawnPicture(page), frame3)).toBeGreaterThan(20);
  await addFrame(page, 3);
  // Frame 3 again over frame 5 would still show 5's border where 3 has none: it draws as frame 3 alone.
  await expect.poll(async () => differingPixels(await drawnPicture(page), frame3)).toBeLessThan(3);

  // A drag that starts on the frame's border moves nothing (measured where the photo is now: a banner arriving moves it).
  const at = (await editorCanvas(page).boundingBox())!;
  await page.mouse.move(at.x + at.width * 0.02, at.y + at.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(at.x + at.width * 0.6, at.y + at.height * 0.7, { steps: 10 });
  await page.mouse.up();
  const del = editorRoute(page).getByRole('button', { name: 'Delete' });
  await expect(del).toBeEnabled();
  await tapAt(page, 0.5, 0.5);
  await expect(del).toBeDisabled();
  expect(differingPixels(await drawnPicture(page), frame3)).toBeLessThan(3);

  // A text goes above it and can be sent back no further; the frame, selected, is deleted.
  await addText(page, 'Hi');
  await expect(editorRoute(page).getByRole('button', { name: 'Send backward' })).toBeDisabled();
  await expect(editorRoute(page).getByRole('button', { name: 'Bring forward' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('frame-text-en.png') });
  await tapAt(page, 0.02, 0.3);
  await expect(editorRoute(page).getByRole('button', { name: 'Bring forward' })).toHaveCount(0);
  await del.click();
  await expect.poll(async () => (await strips(page)).left).toBeCloseTo(bare.left, 0);
});

test('frames and the layer buttons in Arabic', async ({ page }, testInfo) => {
  await reachEditor(page, 'frames', 'ar_AR', await portraitPhoto(testInfo.outputPath('portrait.jpg')));
  await addFrame(page, 3);
  await addText(page, 'مرحبا');
  await expect(editorRoute(page).getByRole('button', { name: 'إحضار للأمام' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('frame-ar.png') });
});
