import { expect, test, type Page } from '@playwright/test';
import { chooseFromGallery, openMode, reachHome, route, topRoute } from './support/photoRoad';
const BUSY = 'Our Servers are Currently Busy, Please try again';

/** How far the editor's canvas is from grey: the mean spread between its colour channels. */
function chroma(page: Page): Promise<number> {
  return page.getByTestId('drawing-canvas').locator('canvas.lower-canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let spread = 0;
    for (let i = 0; i < data.length; i += 4) spread += Math.max(data[i]!, data[i + 1]!, data[i + 2]!) - Math.min(data[i]!, data[i + 1]!, data[i + 2]!);
    return spread / (data.length / 4);
  });
}

test('a black-and-white photo goes from the gallery through cropping and colouring into the editor, in both photo modes', async ({ page }) => {
  await reachHome(page);
  for (const [label, title, endpoint] of [
    [/Stable/, 'Stable Colorizer', '/uploadImgStable'],
    [/Artistic/, 'Artistic Colorizer', '/uploadImgArtistic'],
  ] as const) {
    await openMode(page, label, title);
    const upload = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === endpoint);
    await chooseFromGallery(page);
    await expect(route(page, 'LoadingPage')).toBeVisible();
    await upload;
    const editor = route(page, 'ImageEditor');
    await expect(editor.getByTestId('drawing-canvas')).toBeVisible({ timeout: 60_000 });
    await expect.poll(() => chroma(page)).toBeGreaterThan(4);
    await expect(route(page, 'LoadingPage')).toHaveCount(0);
    // The editor took the processing page's place: back leads to the source page.
    await page.goBack();
    await expect(route(page, 'ImageEditor')).toHaveCount(0);
    await expect.poll(() => topRoute(page)).toBe('ImagePickerr');
    await route(page, 'ImagePickerr').getByRole('button', { name: 'Back' }).click();
    await expect(route(page, 'ImagePickerr')).toHaveCount(0);
  }

  // The next visit lists the photos brought in, newest first.
  await openMode(page, /Stable/, 'Stable Colorizer');
  const cells = route(page, 'ImagePickerr').getByTestId('grid-photo');
  await expect(cells).toHaveCount(2);
  await expect.poll(() => cells.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(400);
});

test('when the service answers 500 the busy toast shows and the source page is back', async ({ page }) => {
  await reachHome(page);
  await openMode(page, /Stable/, 'Stable Colorizer');
  await page.route('**/uploadImgStable', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"busy"}' }));
  await chooseFromGallery(page);
  await expect(page.getByRole('status')).toHaveText(BUSY);
  await expect(route(page, 'LoadingPage')).toHaveCount(0);
  await expect.poll(() => topRoute(page)).toBe('ImagePickerr');
  await expect(route(page, 'ImagePickerr').getByTestId('grid-photo')).toHaveCount(0);
});

test('offline, choosing a photo shows the no-connection dialog; Cancel stays, Done goes home', async ({ page, context }) => {
  await reachHome(page);
  await openMode(page, /Artistic/, 'Artistic Colorizer');
  await context.setOffline(true);
  const dialog = page.getByRole('dialog', { name: 'No Internet Connection' });

  await route(page, 'ImagePickerr').getByRole('button', { name: 'Camera' }).click();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Check Your intenet Connection and try again?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => topRoute(page)).toBe('ImagePickerr');

  await route(page, 'ImagePickerr').getByRole('button', { name: 'Gallery' }).click();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(route(page, 'ImagePickerr')).toHaveCount(0);
  await expect.poll(() => topRoute(page)).toBe('HomePage');
});
