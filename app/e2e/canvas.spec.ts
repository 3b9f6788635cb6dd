/*
 * Runs the drawing canvas in a real browser page, with Fabric doing the work. Each test opens its
 * own harness page through `open`, which leaves a controller and its focus handle in
 * `window.canvasUnderTest` for later calls to find. The tests then act on it directly inside
 * `page.evaluate`, or from outside with mouse, keyboard and touch events. Only plain data such as
 * numbers, strings and pixel bytes comes back, because Fabric objects and canvases cannot leave
 * the page intact. The harness is built into a folder before the tests, and the folder is removed
 * after them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { buildHarness, openHarness } from './support/harness';

// The editor's drawing canvas with Fabric and the browser's canvas real, on a harness page: the canvas
// sits 100 CSS pixels below the top of the page, 400 × 300 view units.
const BASE = '/__canvas-journey/';
/**
 * Mouse positions count from the top of the page, so a y in view units needs this added; x needs
 * nothing. The view's centre (200, 150) is clicked at (200, 250).
 */
const TOP = 100;
let outDir: string;

test.beforeAll(async () => {
  // Inside a hook this raises the limit of the hook itself, which has to cover the whole build.
  test.setTimeout(120_000);
  outDir = await buildHarness(path.join(path.dirname(fileURLToPath(import.meta.url)), 'canvas-harness'), BASE);
});

test.afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

async function open(page: Page): Promise<void> {
  await openHarness(page, outDir, BASE);
  // This function runs in the page and cannot see the spec's variables, so the `open` it takes
  // from the harness is not the one around it.
  await page.evaluate(() => {
    const { open } = window.canvasJourney!;
    window.canvasUnderTest = open(400, 300);
  });
}

test('adds pictures at the centre, upright, their longer side 100 view units', async ({ page }) => {
  await open(page);
  const placed = await page.evaluate(() => {
    const { solidPicture, describe } = window.canvasJourney!;
    const { controller } = window.canvasUnderTest!;
    // `describe` runs in the page and copies the numbers out of each Fabric object, so that they
    // can be returned to the test.
    return [solidPicture(400, 200, '#f00'), solidPicture(150, 300, '#00f')].map((p) => describe(controller.addImage(p)));
  });
  // The longer side sets the scale: 100 / 400 = 0.25, so 400 × 200 becomes 100 × 50. Left and top
  // name the object's centre, here the middle of the 400 × 300 view.
  expect(placed[0]).toEqual({ left: 200, top: 150, scaleX: 0.25, scaleY: 0.25, angle: 0, width: 100, height: 50 });
  expect(placed[1]).toMatchObject({ left: 200, top: 150, angle: 0, height: 100 });
  // 100 / 300 has no exact binary form, so the scale and the width derived from it (150 / 3 = 50)
  // are compared with a tolerance.
  expect(placed[1]!.scaleX).toBeCloseTo(1 / 3, 12);
  expect(placed[1]!.width).toBeCloseTo(50, 10);
});

test("renders background and objects at exactly the background's pixel size, whole pixels only", async ({ page }) => {
  await open(page);
  const rendered = await page.evaluate(async () => {
    const { solidPicture, pngOf, decodePicture } = window.canvasJourney!;
    const { controller } = window.canvasUnderTest!;
    // The background has three pixels for each view unit (1200 / 400), so the blue object of 100
    // units covers x from 450 to 750 in the render. The pixel at 760 is just outside it and must
    // still be red.
    controller.setBackground(solidPicture(1200, 900, '#ff0000'));
    controller.addImage(solidPicture(100, 100, '#0000ff'));
    const exact = controller.renderPicture(1200, 900);
    const png = await pngOf(exact);
    const decoded = await decodePicture(png);
    // The black corner pixel of the picture shows up shifts and smoothing: (0, 0) must be pure
    // black and (1, 1) already pure red.
    const pixel = (x: number, y: number) => [...exact.getContext('2d')!.getImageData(x, y, 1, 1).data];
    // Fractions are cut off, not rounded: 333.9 gives 333 where rounding would give 334.
    const odd = controller.renderPicture(1000.7, 333.9);
    return {
      size: [exact.width, exact.height],
      png: [decoded.width, decoded.height],
      corner: pixel(0, 0),
      next: pixel(1, 1),
      centre: pixel(600, 450),
      beside: pixel(600 + 160, 450),
      odd: [odd.width, odd.height],
    };
  });
  expect(rendered).toEqual({
    size: [1200, 900],
    png: [1200, 900],
    corner: [0, 0, 0, 255],
    next: [255, 0, 0, 255],
    centre: [0, 0, 255, 255],
    beside: [255, 0, 0, 255],
    odd: [1000, 333],
  });
});

test('a large photo shows its preview until zoomed in, and always renders from the full picture', async ({ page }) => {
  await open(page);
  const shown = () =>
    page.evaluate(async () => {
      // Waits for two animation frames, so that a redraw requested by the last change is on the
      // canvas before its pixel is read.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.lower-canvas')!;
      return [...canvas.getContext('2d')!.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data];
    });
  const rendered = await page.evaluate(() => {
    const { solidPicture } = window.canvasJourney!;
    const { controller } = window.canvasUnderTest!;
    const full = solidPicture(1200, 900, '#ff0000');
    // The full picture is red and its preview blue, so one pixel tells which of the two was drawn.
    controller.setBackground({ ...full, preview: solidPicture(300, 225, '#0000ff').source as HTMLCanvasElement });
    return [...controller.renderPicture(1200, 900).getContext('2d')!.getImageData(600, 450, 1, 1).data];
  });
  expect(rendered).toEqual([255, 0, 0, 255]);
  expect(await shown()).toEqual([0, 0, 255, 255]);
  // Zooming about the view's centre keeps the sampled middle pixel inside the picture.
  await page.evaluate(() => window.canvasUnderTest!.controller.zoomBy(2, { x: 200, y: 150 }));
  expect(await shown()).toEqual([255, 0, 0, 255]);
});

test('edits text in place with the text focus; the style applies to it; an empty text goes away', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.canvasUnderTest!.controller.addText());
  expect(await page.evaluate(() => window.canvasUnderTest!.focus.hasFocus)).toBe(true);
  // No click comes first: the keys reach the text only because `addText` has already given it the
  // focus.
  await page.keyboard.type('Hi');
  const styled = await page.evaluate(() => {
    const { controller } = window.canvasUnderTest!;
    // The setting holds alpha in its first byte and Fabric's fill holds it last, so 0xff00ff00 is
    // expected back as #00ff00ff. The spreads keep the other settings as they are.
    controller.setSettings({ ...controller.settings, text: { ...controller.settings.text, color: 0xff00ff00, fontSize: 30 } });
    const text = controller.objects[0] as unknown as {
      text: string;
      fill: string;
      fontSize: number;
      fontFamily: string;
      fontWeight: number;
    };
    return { text: text.text, fill: text.fill, fontSize: text.fontSize, fontFamily: text.fontFamily, fontWeight: text.fontWeight };
  });
  expect(styled).toEqual({ text: 'Hi', fill: '#00ff00ff', fontSize: 30, fontFamily: 'poppins', fontWeight: 700 });
  const after = await page.evaluate(() => {
    const { controller, focus } = window.canvasUnderTest!;
    // Losing the focus ends the editing. "Hi" stays, so one object is kept; the second text is
    // still empty when its focus goes, so the count is 1 again.
    focus.unfocus();
    const kept = controller.objects.length;
    controller.addText();
    focus.unfocus();
    return { kept, afterEmpty: controller.objects.length, focus: focus.hasFocus };
  });
  expect(after).toEqual({ kept: 1, afterEmpty: 1, focus: false });
});

test('a tap selects an object, a tap beside it clears the selection, and removing takes it off', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.canvasUnderTest!.controller.addImage(window.canvasJourney!.solidPicture(100, 100, '#0f0')));
  // The comparison with null is made in the page, because the selected object itself could not be
  // returned.
  const selected = () => page.evaluate(() => window.canvasUnderTest!.controller.selectedObject !== null);
  expect(await selected()).toBe(false);
  await page.mouse.click(200, TOP + 150);
  expect(await selected()).toBe(true);
  // The object covers 150 to 250 across and 100 to 200 down in view units, so (20, 20) is well
  // clear of it.
  await page.mouse.click(20, TOP + 20);
  expect(await selected()).toBe(false);
  await page.mouse.click(200, TOP + 150);
  const left = await page.evaluate(() => {
    const { controller } = window.canvasUnderTest!;
    controller.removeObject(controller.selectedObject!);
    return { objects: controller.objects.length, selected: controller.selectedObject };
  });
  expect(left).toEqual({ objects: 0, selected: null });
});

test('a dragged object snaps to the centre line within 1 unit and lets go beyond 10', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.canvasUnderTest!.controller.addImage(window.canvasJourney!.solidPicture(100, 100, '#0f0')));
  const left = () => page.evaluate(() => window.canvasUnderTest!.controller.objects[0]!.left);
  await page.mouse.move(200, TOP + 150);
  await page.mouse.down();
  const seen: number[] = [];
  // The order matters, since snapping depends on where the object was before. 260 is free, 200.5
  // is within 1 unit and snaps to 200, 205 and 209 are held there because they are within 10, and
  // 215 lets go and follows the pointer again.
  for (const x of [260, 200.5, 205, 209, 215]) {
    await page.mouse.move(x, TOP + 150, { steps: 4 });
    // Rounds to six decimals, so that floating-point noise does not break the exact comparison
    // below.
    seen.push(Math.round((await left()) * 1e6) / 1e6);
  }
  await page.mouse.up();
  expect(seen).toEqual([260, 200, 200, 200, 215]);
});

/** Two touch pointers on the canvas, moved apart from `from` to `to` pixels on either side of the centre. */
async function pinch(page: Page, from: number, to: number): Promise<void> {
  await page.evaluate(
    ({ from, to, top }) => {
      const target = document.querySelector<HTMLCanvasElement>('canvas.upper-canvas')!;
      // Presses are sent to Fabric's upper canvas, moves and releases to the document. The pointer
      // ids 1 and 2 keep the two fingers apart.
      const send = (type: string, id: number, x: number) =>
        (type === 'pointerdown' ? target : document).dispatchEvent(
          new PointerEvent(type, {
            pointerId: id,
            pointerType: 'touch',
            isPrimary: id === 1,
            clientX: x,
            clientY: top + 150,
            bubbles: true,
          }),
        );
      send('pointerdown', 1, 200 - from);
      send('pointerdown', 2, 200 + from);
      for (let step = 1; step <= 5; step++) {
        // Moves in five equal steps: from 20 to 40 the fingers are 24, 28, 32, 36 and 40 pixels
        // from the centre. The gap between them grows from 40 to 80, a factor of 2.
        const d = from + ((to - from) * step) / 5;
        send('pointermove', 1, 200 - d);
        send('pointermove', 2, 200 + d);
      }
      send('pointerup', 1, 200 - to);
      send('pointerup', 2, 200 + to);
    },
    { from, to, top: TOP },
  );
}

test('two fingers zoom the whole canvas between 1 and 5 when nothing is selected, and pinch a selected object', async ({ page }) => {
  await open(page);
  const zoom = () => page.evaluate(() => window.canvasUnderTest!.controller.zoom);
  await pinch(page, 20, 40);
  expect(await zoom()).toBeCloseTo(2, 6);
  // Each pinch multiplies the zoom left by the one before. Ten times 2 would be 20 and is held at
  // 5; a tenth of 5 would be 0.5 and is held at 1.
  await pinch(page, 10, 100);
  expect(await zoom()).toBe(5);
  await pinch(page, 100, 10);
  expect(await zoom()).toBe(1);

  const scaled = await page.evaluate(
    () => window.canvasUnderTest!.controller.addImage(window.canvasJourney!.solidPicture(100, 100, '#0f0')).scaleX,
  );
  expect(scaled).toBe(1);
  // Selected with a tap, then pinched.
  await page.mouse.click(200, TOP + 150);
  // With the object selected, the gap growing threefold (20 to 60 on either side) scales the
  // object to 3 and leaves the canvas zoom at 1.
  await pinch(page, 20, 60);
  const pinched = await page.evaluate(() => ({
    scale: window.canvasUnderTest!.controller.objects[0]!.scaleX,
    zoom: window.canvasUnderTest!.controller.zoom,
  }));
  expect(pinched.scale).toBeCloseTo(3, 6);
  expect(pinched.zoom).toBe(1);
});
