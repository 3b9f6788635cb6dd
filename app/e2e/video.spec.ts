/*
 * Follows a video from the gallery through colouring, playback, saving and deletion, and covers a
 * damaged answer and the Arabic layout. A short grey clip is made once with ffmpeg before the
 * tests, shared through clip, and removed with its folder afterwards. Playback is judged from the
 * video element's own state and pixels, and saving from the files in the origin private file
 * system. The first test is one continuous journey in which each step starts from the screen the
 * previous one left, so its order matters; the others start from a fresh login.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
// @ts-expect-error the server's plain helper, run here in Node
import { findFfmpeg } from '../../server/src/colorize/video/ffmpeg-path.ts';
import { opfsEntries } from './support/opfs';
import { chroma } from './support/pixels';
import { endpoint, inPlace, reachHome, route, toastStandsAbove, topRoute } from './support/road';

const GREY_PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/chelsea-grey.jpg');
/**
 * Sets both the length of the generated clip and the time expected after seeking, so the two
 * cannot drift apart. The duration text expected in the journey is written out separately and must
 * be changed with it.
 */
const CLIP_SECONDS = 3;
let clipDir: string;
let clip: string;

/** A black-and-white clip: the grey photo drifting slowly, 320 × 240 at 15 frames a second, H.264. */
test.beforeAll(() => {
  // The system adds a random ending to the name, so workers running at the same time do not share
  // a folder.
  clipDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-video-journey-'));
  clip = path.join(clipDir, 'grey-clip.mp4');
  const ffmpeg = findFfmpeg('');
  // The scaled picture is 16 pixels larger than the crop each way. The crop's left edge, 8 +
  // 8·sin(2t), swings between 0 and 16 and so never leaves the picture, while its top stays at 8.
  // Turning the frames grey removes the source's colour, so colour seen later must come from the
  // processing. The call blocks, and throws if ffmpeg fails, so no test runs without a clip.
  execFileSync(ffmpeg, [
    ...['-v', 'error', '-loop', '1', '-framerate', '15', '-t', String(CLIP_SECONDS), '-i', GREY_PHOTO],
    ...['-vf', "scale=336:256,crop=320:240:'8+8*sin(2*t)':8,format=gray,format=yuv420p"],
    ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-y', clip],
  ]);
});

test.afterAll(() => fs.rmSync(clipDir, { recursive: true, force: true }));

/**
 * Matches more than one layer while an album item is open above a new result; code working in that
 * state must narrow it, as the journey does with last().
 */
const player = (page: Page) => route(page, 'VideoPlayerr');
const video = (page: Page) => player(page).locator('video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/** The files in a folder of the documents folder ("Videos" by default), with their sizes. */
async function savedVideos(page: Page, folder = 'Videos'): Promise<{ name: string; size: number | null }[]> {
  // A folder that was never made counts as empty, so callers need not tell the two apart.
  return (await opfsEntries(page, folder)) ?? [];
}

async function openVideoMode(page: Page): Promise<Locator> {
  await route(page, 'HomePage').getByRole('button', { name: /Video/ }).click();
  const source = route(page, 'VideoPicker');
  await expect(source.getByRole('heading', { name: 'Video Colorizer' })).toBeVisible();
  return source;
}

test('a black-and-white clip from the gallery comes back coloured, plays, pauses, seeks, loops and is saved into the album, where it plays again and is deleted', async ({
  page,
}) => {
  // Waiting for the coloured video may alone take 90 seconds, and the rest of the journey comes on
  // top.
  test.setTimeout(150_000);
  await reachHome(page, 'video');
  const source = await openVideoMode(page);
  await expect(source.getByText('No videos found')).toBeVisible();

  // This wait and the chooser's are both started before the click, as an event that came first
  // would be lost.
  const upload = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/uploadVideo');
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(clip);
  await expect(route(page, 'LoadingPage')).toBeVisible();
  await upload;

  // The coloured video plays on its own, and its time moves on.
  await expect(video(page)).toBeVisible({ timeout: 90_000 });
  await expect(route(page, 'LoadingPage')).toHaveCount(0);
  await expect(player(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(player(page).getByTestId('video-duration')).toHaveText('0:00:03');
  const started = await currentTime(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(started + 0.3);
  // Grey pixels have equal channels and add nothing to the mean. A pixel of 120, 110, 104 adds 16,
  // so a mean above 4 needs real colour across the frame.
  expect(await chroma(video(page))).toBeGreaterThan(4);
  await page.screenshot({ path: test.info().outputPath('player-new-result.png') });

  // Pause holds the time; play goes on.
  await player(page).getByRole('button', { name: 'Pause' }).click();
  await expect(player(page).getByRole('button', { name: 'Play' })).toBeVisible();
  // What holds the time is the element being paused; then its time stands while frames are drawn.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // Read only after the element reports itself paused; a time taken earlier could still move on
  // and fail the exact comparison below.
  const held = await currentTime(page);
  const afterFrames = video(page).evaluate(
    (v: HTMLVideoElement) =>
      new Promise<number>((resolve) => {
        // Callbacks 1 to 23 each ask for another frame and the 24th answers with the time, so the
        // check spans drawn frames and not a fixed delay.
        let frames = 0;
        const next = () => (++frames < 24 ? requestAnimationFrame(next) : resolve(v.currentTime));
        requestAnimationFrame(next);
      }),
  );
  expect(await afterFrames).toBe(held);
  await player(page).getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => currentTime(page)).not.toBe(held);

  // A tap at three quarters of the bar seeks there.
  const bar = player(page).getByRole('slider', { name: 'Seek' });
  // Paused first, so the time stays where the tap puts it while it is being checked.
  await player(page).getByRole('button', { name: 'Pause' }).click();
  const box = (await bar.boundingBox())!;
  // The track is taken to start 8 pixels inside the slider at each end. On a slider 300 wide it is
  // 284 long, and three quarters of it lies 8 + 213 = 221 from the left edge.
  const inner = { left: box.x + 8, width: box.width - 16 };
  await page.touchscreen.tap(inner.left + inner.width * 0.75, box.y + box.height / 2);
  // The target is 2.25 seconds and anything less than half a second away passes, which allows for
  // seeking that is not exact to the frame. The position text shows whole seconds.
  await expect.poll(() => currentTime(page)).toBeCloseTo(CLIP_SECONDS * 0.75, 0);
  await expect(player(page).getByTestId('video-position')).toHaveText('0:00:02');

  // Played on from there, it reaches the end and starts again from the beginning.
  await player(page)
    .getByTestId('video-area')
    .click({ position: { x: 20, y: 20 } });
  // Playing on from about 2.25 seconds, the time can only fall below 1 by starting over. The pause
  // button then shows that it is still playing.
  await expect.poll(() => currentTime(page)).toBeLessThan(1);
  await expect(player(page).getByRole('button', { name: 'Pause' })).toBeVisible();

  // Save: the dialog, then the album above, and in "Videos" a copy of the working file.
  await player(page).getByRole('button', { name: 'Save' }).click();
  const dialog = page.getByRole('dialog', { name: 'Save Video' });
  await expect(dialog).toContainText('Save this colorized video to your album?');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('status')).toHaveText('Video saved Successfully');
  await expect.poll(() => topRoute(page)).toBe('MyAblum');
  // Once the album has slid in, the toast stands above its tab bar.
  await toastStandsAbove(page, 'Video saved Successfully', '[data-route="MyAblum"] [data-testid="bottom-bar"]');
  const saved = await savedVideos(page);
  expect(saved).toHaveLength(1);
  expect(saved[0]!.name).toMatch(/^TNX\d{13}\.mp4$/);
  // "videos" in lower case is a different folder from "Videos": it holds the working file, and the
  // saved copy goes to the other. Comparing the lists of sizes also shows that there is exactly
  // one working file.
  const working = await savedVideos(page, 'videos');
  expect(working.map((f) => f.size)).toEqual([saved[0]!.size]);
  expect(saved[0]!.size).toBeGreaterThan(1000);

  // The album's videos tab shows it; opened from there it plays as an album item, with share and delete.
  const album = route(page, 'MyAblum');
  await album.getByRole('button', { name: 'Videos' }).click();
  await expect(album.getByRole('heading', { name: 'Videos' })).toBeVisible();
  await expect(album.getByRole('listitem')).toHaveCount(1);
  await album.getByRole('listitem').getByRole('button').click();
  // The new result's player is still in the page under the album, so the item's player is the last
  // of the two.
  const item = player(page).last();
  await expect(item.locator('video')).toBeVisible();
  await expect(item.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect(item.getByTestId('share-delete-bar')).toBeVisible();
  const itemTime = () => item.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(itemTime).toBeGreaterThan(0.3);
  expect(await chroma(item.locator('video'))).toBeGreaterThan(4);
  await page.screenshot({ path: test.info().outputPath('player-album-item.png') });
  await item.getByRole('button', { name: 'Delete' }).click();
  const deleting = page.getByRole('dialog', { name: 'Delete Video' });
  await expect(deleting).toContainText("Are you sure you want to delete this video? This can't be undone.");
  await deleting.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => topRoute(page)).toBe('MyAblum');
  await expect(album.getByRole('listitem')).toHaveCount(0);
  // Deleting has to remove the file itself, not just its entry in the list.
  expect(await savedVideos(page)).toEqual([]);

  // Back from the album: the new result again, still offering to save.
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('VideoPlayerr');
  await expect(player(page).getByRole('button', { name: 'Save' })).toBeVisible();

  // Back leaves for the source page (the processing page replaced itself) and releases the video.
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('VideoPicker');
  await expect(video(page)).toHaveCount(0);

  // The next visit lists the video brought in, with its thumbnail under a play disc.
  await source.getByRole('button', { name: 'Back' }).click();
  // The page must be gone before the mode is opened again; otherwise the checks could find the old
  // page on its way out instead of the new visit with its fresh list.
  await expect(source).toHaveCount(0);
  const again = await openVideoMode(page);
  await expect(again.getByRole('button', { name: 'Video 1' })).toBeVisible();
  // A picture that failed to load also counts as complete, but its natural width is 0, so the
  // width is what proves that the thumbnail was decoded.
  await expect
    .poll(() => again.getByTestId('grid-video').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await inPlace(again);
  await page.screenshot({ path: test.info().outputPath('video-source-en.png') });
});

test('an answer that is no playable video shows why in place of the indicator, offers no save, and back still leaves', async ({ page }) => {
  await reachHome(page, 'video-damaged');
  const source = await openVideoMode(page);
  // A fixed pattern that begins 0, 138, 25, so every run sends the same bytes. They do not form a
  // video file.
  const damaged = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251));
  // Set before the file is chosen, so the upload is answered here and never reaches the server.
  // The answer is a well-formed success, which leaves the player to discover that the content
  // cannot be played.
  await page.route(endpoint('/uploadVideo'), (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ responseVideo: damaged.toString('base64') }) }),
  );
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(clip);
  await expect(player(page).getByRole('alert')).toContainText('This video cannot be played');
  await expect(player(page).getByTestId('video-area').getByRole('progressbar')).toHaveCount(0);
  await expect(route(page, 'LoadingPage')).toHaveCount(0);
  await expect(player(page).getByRole('alert')).toContainText('Go back and choose another video.');
  await expect(player(page).getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect(player(page).getByRole('button', { name: 'Go back' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('player-cannot-play.png') });
  // Without exact, "Back" would also match the "Go back" button, and the click would be refused as
  // ambiguous.
  await player(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('VideoPicker');
});

test('ar_AR: the video source page stays left to right, its bar centred with both buttons inset on both sides; offline a tap opens the dialog', async ({
  page,
  context,
}) => {
  await reachHome(page, 'video-ar', 'ar_AR');
  // Found by its picture, since its label is in the interface language.
  await route(page, 'HomePage').locator('button:has(img[src*="button3"])').click();
  const source = route(page, 'VideoPicker');
  // The layout is measured only once the page has stopped loading.
  await expect(source.getByRole('progressbar')).toHaveCount(0);
  const bar = source.getByTestId('bottom-bar');
  // Each button's inner and outer insets, the bar's middle against the screen's, and the page's direction.
  const layout = await bar.evaluate((nav) => ({
    insets: [...nav.querySelectorAll('button')].map((b) => `${getComputedStyle(b).paddingLeft} ${getComputedStyle(b).paddingRight}`),
    offCentre: Math.abs(nav.getBoundingClientRect().left + nav.getBoundingClientRect().width / 2 - window.innerWidth / 2),
    direction: getComputedStyle(nav.closest('main')!).direction,
  }));
  // Listing both values also pins the number of buttons in the bar at two.
  expect(layout.insets).toEqual(['20px 20px', '20px 20px']);
  // A bar from 0 to 390 on a screen 390 wide has its middle at 195, the same as the screen's,
  // which gives 0.
  expect(layout.offCentre).toBeLessThan(1);
  expect(layout.direction).toBe('ltr');
  const title = (await source.getByRole('heading').boundingBox())!;
  expect(title.height).toBeLessThan(40);
  await page.screenshot({ path: test.info().outputPath('video-source-ar.png') });

  await context.setOffline(true);
  await bar.getByRole('button').first().click();
  const dialog = page.getByRole('dialog', { name: 'No Internet Connection' });
  // The screenshot waits for the animation to end, so the dialog is not caught halfway in.
  await inPlace(dialog);
  await page.screenshot({ path: test.info().outputPath('video-source-offline-ar.png') });
  await dialog.getByRole('button', { name: 'Done' }).click();
  // Accepting the dialog leaves the source page for the home page.
  await expect.poll(() => topRoute(page)).toBe('HomePage');
});
