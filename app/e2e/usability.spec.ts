/*
 * Checks how the app answers fingers, the keyboard, the back action and weak eyesight. Tap targets
 * go through expectHitAreas, which probes points around a control's centre, so a small drawing
 * passes when the area around it belongs to the control. The ad tests share startAdOverHome, which
 * brings up the interstitial only after its picture has been fetched. The remaining tests follow
 * focus into a dialog and back out, and measure the contrast of placeholder text. Every test signs
 * in or opens the app afresh, and route and topRoute tell which screen is showing.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { contrastRatio } from '../src/test/contrast';
import { drawnSize, expectHitAreas } from './support/taps';
import { closeInterruptionsWhenShown, openApp } from './support/app';
import { reachLanding, route, topRoute } from './support/road';

const GREY_PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/chelsea-grey.jpg');

test('the account screens: small links, the eye and the text fields take taps of a finger, and a focused field shows a ring', async ({
  page,
}) => {
  await openApp(page);
  const forget = page.getByRole('button', { name: 'Forget Password?' });
  // Measured in its own font: the link grows when the font arrives.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  const drawn = await drawnSize(forget);
  // The link is drawn lower than 44, so the probes 21.5 above and below its centre fall outside
  // its own box: a link 20 high ends 10 from the centre. Passing the next check therefore needs a
  // tap area larger than the drawing.
  expect(drawn[1]).toBeLessThan(44);
  await expectHitAreas([
    forget,
    page.getByRole('button', { name: 'Register Now' }),
    page.getByLabel('Email'),
    page.getByLabel('Password', { exact: true }),
  ]);
  // The look is unchanged: the link keeps its own size.
  expect(await drawnSize(forget)).toEqual(drawn);

  await page.getByRole('button', { name: 'Register Now' }).click();
  const form = route(page, 'SignUp');
  await expectHitAreas([form.getByRole('button', { name: 'Show passwords' }).first(), form.getByRole('button', { name: 'Back' })]);
  await page.screenshot({ path: test.info().outputPath('sign-up.png') });

  const name = form.getByLabel('Name');
  // The ring is a box shadow on the field's parent, not on the input itself, so the style is read
  // there.
  const ring = () => name.evaluate((el) => getComputedStyle(el.parentElement!).boxShadow);
  const unfocused = await ring();
  await name.focus();
  expect(await ring()).not.toBe(unfocused);
  // A changed shadow alone could be any shadow; this pins the ring's colour as well.
  expect(await ring()).toMatch(/rgb\(47, 79, 92\)/);
});

test('the photo road: menu, back arrow and every control of the cropping screen take taps of a finger', async ({ page }) => {
  await closeInterruptionsWhenShown(page);
  await reachLanding(page, 'taps');
  await expectHitAreas([route(page, 'LandingPage').getByRole('button', { name: 'Menu' })]);
  await route(page, 'LandingPage').getByRole('button', { name: 'Start', exact: true }).click();
  await route(page, 'HomePage')
    .getByRole('button', { name: /Stable/ })
    .click();
  const source = route(page, 'ImagePickerr');
  await expectHitAreas([source.getByRole('button', { name: 'Back' })]);

  // The wait begins before the click, because a chooser that opened earlier than the wait would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(GREY_PHOTO);
  const crop = route(page, 'CropPage');
  // The radios below are gathered with all(), which takes what is there at that moment without
  // waiting, so the cropper must already be showing.
  await expect(crop.locator('.cropper-crop-box')).toBeVisible();
  await expectHitAreas([
    crop.getByRole('button', { name: 'Proceed' }),
    crop.getByRole('button', { name: 'Cancel' }),
    ...(await crop.getByRole('radio').all()),
    crop.getByRole('button', { name: 'Rotate' }),
    crop.getByRole('button', { name: 'Reset' }),
  ]);
  // The crop box's eight handles, drawn 5 × 5 px, take a finger's taps around them.
  await crop.getByRole('radio', { name: 'Square' }).click();
  await expectHitAreas(await crop.locator('.cropper-point').all());
  // A finger 15 points inside an edge, away from its handle, moves that edge.
  const box = (await crop.locator('.cropper-crop-box').boundingBox())!;
  // A quarter of the way down lies midway between the corner handle and the one at the middle of
  // the edge, so the drag grips the edge and no handle.
  const from = { x: box.x + box.width - 15, y: box.y + box.height * 0.25 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x - 60, from.y, { steps: 6 });
  await page.mouse.up();
  const after = (await crop.locator('.cropper-crop-box').boundingBox())!;
  // The left edge must stay within half a pixel, which tells a resize from a move of the whole
  // box. The width may differ by less than 5: a box 200 wide has to end between 135 and 145.
  expect(after.x).toBeCloseTo(box.x, 0);
  expect(after.width).toBeCloseTo(box.width - 60, -1);
});

/** Opens the start interstitial over the home page, as the start picture does once the ad has loaded. */
async function startAdOverHome(page: Page): Promise<Locator> {
  // The landing page asks for the start interstitial after its first frame; it has loaded once its picture has come.
  const startAd = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/ads/house-start');
  // The wait above is already running, since the request goes out while the landing page opens.
  // The permission explanation is switched off so that it does not cover the start button.
  await reachLanding(page, 'ad-back', { explanationOff: true });
  const ad = page.getByTestId('fullscreen-ad');
  const { imageUrl } = (await (await startAd).json()) as { imageUrl: string };
  // The browser lists a resource here once it has finished fetching it, under its absolute
  // address, so the answer's imageUrl is resolved against the page first. Pressing Start before
  // that could open the home page with no ad over it.
  await expect
    .poll(() => page.evaluate((url) => performance.getEntriesByName(new URL(url, location.href).href).length, imageUrl))
    .toBeGreaterThan(0);
  await route(page, 'LandingPage').getByRole('button', { name: 'Start', exact: true }).click();
  await expect(ad).toBeVisible();
  // The home page is already the top route while the ad covers it; the ad itself is not a route.
  await expect.poll(() => topRoute(page)).toBe('HomePage');
  return ad;
}

test('back under a full-screen ad closes the ad and keeps the screen under it', async ({ page }) => {
  const ad = await startAdOverHome(page);
  const close = page.getByRole('button', { name: 'Close advertisement' });
  await expect(close).toBeFocused();
  await expectHitAreas([close]);

  // The ad takes this back step for itself, so the route under it must not change.
  await page.goBack();
  await expect(ad).toHaveCount(0);
  await expect.poll(() => topRoute(page)).toBe('HomePage');
  await expect(route(page, 'HomePage')).toBeVisible();
  // Back still works for the screens afterwards.
  await page.goBack();
  // A single further step reaches the landing page, which shows that closing the ad left no spare
  // history entry behind.
  await expect.poll(() => topRoute(page)).toBe('LandingPage');
});

test('Escape closes a full-screen ad like its close control', async ({ page }) => {
  const ad = await startAdOverHome(page);
  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  await expect.poll(() => topRoute(page)).toBe('HomePage');
});

test('a dialog takes the focus, keeps it, closes on Escape and gives the focus back', async ({ page, context }) => {
  await closeInterruptionsWhenShown(page);
  await reachLanding(page, 'dialog');
  await route(page, 'LandingPage').getByRole('button', { name: 'Start', exact: true }).click();
  await route(page, 'HomePage')
    .getByRole('button', { name: /Stable/ })
    .click();
  const source = route(page, 'ImagePickerr');
  // Cut only now, since logging in and reaching this page need the network.
  await context.setOffline(true);

  const camera = source.getByRole('button', { name: 'Camera' });
  // Opened from the keyboard with the camera button focused, so there is a known element for the
  // focus to return to at the end.
  await camera.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'No Internet Connection' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    // Focus that escaped to the page behind, or fell back to the body, would fail here after any
    // of the four presses.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Escape dismisses only the dialog; the source page stays on top.
  await expect.poll(() => topRoute(page)).toBe('ImagePickerr');
  await expect(camera).toBeFocused();
});

test("the hints in the account screens' text fields stand out 4.5:1 from the field", async ({ page }) => {
  await openApp(page);
  const expectReadableHints = async (fields: Locator[]) => {
    for (const field of fields) {
      // The hint's colour comes from the placeholder pseudo-element and the background from the
      // field's parent, which paints the box around the input.
      const [hint, box] = await field.evaluate((el) => [
        getComputedStyle(el, '::placeholder').color,
        getComputedStyle(el.parentElement!).backgroundColor,
      ]);
      expect(contrastRatio(hint, box), `${hint} on ${box}`).toBeGreaterThanOrEqual(4.5);
    }
  };
  const login = route(page, 'Login');
  // Labels match by substring unless exact is set, so a plain "Password" would also find any other
  // control whose label contains that word.
  await expectReadableHints([login.getByLabel('Email'), login.getByLabel('Password', { exact: true })]);
  await page.getByRole('button', { name: 'Register Now' }).click();
  const form = route(page, 'SignUp');
  await expectReadableHints([form.getByLabel('Name'), form.getByLabel('Email'), form.getByLabel('Confirm Password')]);
});
