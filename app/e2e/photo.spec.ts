import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';
import { createVerifiedAccount, logIn, uniqueEmail } from './support/accounts';

const PASSWORD = 'correct horse';
const GREY_PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/chelsea-grey.jpg');
const BUSY = 'Our Servers are Currently Busy, Please try again';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const topRoute = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.at(-1)?.getAttribute('data-route'));

/** Logs a fresh verified user in and goes from the landing page to the home page. */
async function reachHome(page: Page): Promise<void> {
  // Interstitials may cover any screen; close them as a user would.
  await page.addLocatorHandler(page.getByTestId('fullscreen-ad'), async () => {
    await page.getByRole('button', { name: 'Close advertisement' }).click();
  });
  const email = uniqueEmail('photo');
  await createVerifiedAccount(page.request, email, PASSWORD);
  await openApp(page);
  await logIn(page, email, PASSWORD);
  const landing = route(page, 'LandingPage');
  await expect(landing).toBeVisible();
  // The start picture stands behind a progress indicator for the landing page's first 4 seconds.
  await expect(landing.getByRole('progressbar')).toBeVisible();
  await landing.getByRole('button', { name: 'Start', exact: true }).click({ timeout: 10_000 });
  await expect(route(page, 'HomePage')).toBeVisible();
}

async function openMode(page: Page, label: RegExp, title: string): Promise<void> {
  await route(page, 'HomePage').getByRole('button', { name: label }).click();
  const source = route(page, 'ImagePickerr');
  await expect(source.getByRole('heading', { name: title })).toBeVisible();
}

/** Brings the grey photo in through the gallery's file chooser and accepts the crop. */
async function chooseFromGallery(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await route(page, 'ImagePickerr').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(GREY_PHOTO);
  await route(page, 'CropPage').getByRole('button', { name: 'Proceed' }).click();
}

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
