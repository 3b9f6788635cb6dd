import { expect, test, type Page } from '@playwright/test';
import { addFrame, addText, differingPixels, drawnPicture, editorCanvas, editorRoute, reachEditor } from './support/editor';
import { topRoute } from './support/road';

/** Fewer differing pixels than this is the same drawing; more than CHANGED is another. */
const SAME = 3;
const CHANGED = 20;

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const box = (await editorCanvas(page).boundingBox())!;
  await page.mouse.move(box.x + box.width * from.x, box.y + box.height * from.y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to.x, box.y + box.height * to.y, { steps: 10 });
  await page.mouse.up();
}

/** A tap on the photo inside the frame's opening, away from the text, which leaves nothing selected. */
async function tapAside(page: Page) {
  const box = (await editorCanvas(page).boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.8);
  await expect(editorRoute(page).getByRole('button', { name: 'Delete' })).toBeDisabled();
}

/** Waits until the canvas draws the given picture again (but for the odd edge pixel of its anti-aliasing). */
const expectDrawn = (page: Page, picture: number[], step: string) =>
  expect
    .poll(async () => differingPixels(await drawnPicture(page), picture), { message: `the canvas as it was ${step}` })
    .toBeLessThan(SAME);
/** Waits until the canvas draws something clearly other than the given picture, and answers it. */
async function expectChanged(page: Page, picture: number[]): Promise<number[]> {
  await expect.poll(async () => differingPixels(await drawnPicture(page), picture)).toBeGreaterThan(CHANGED);
  return drawnPicture(page);
}

test('undo and redo step through an added frame, a typed text and its move; back with changes asks before leaving', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await reachEditor(page, 'undo');
  const editor = editorRoute(page);
  const undo = editor.getByRole('button', { name: 'Undo' });
  const redo = editor.getByRole('button', { name: 'Redo' });
  await expect(undo).toBeDisabled();
  await expect(redo).toBeDisabled();
  const states = [await drawnPicture(page)];
  const steps = ['at first', 'with the frame', 'with the text', 'after the move'];

  await addFrame(page, 3);
  states.push(await expectChanged(page, states[0]!));
  // The text's font is in before the text is drawn, so that every drawing of it uses the same glyphs.
  await page.evaluate(() => document.fonts.load('700 18px poppins'));
  await addText(page, 'Hello');
  // The canvas draws a selected object's handles; each state is taken with nothing selected, as undo leaves it.
  await tapAside(page);
  states.push(await expectChanged(page, states[1]!));
  // The text, taken in its middle, moved up.
  await drag(page, { x: 0.5, y: 0.5 }, { x: 0.5, y: 0.3 });
  await tapAside(page);
  states.push(await expectChanged(page, states[2]!));
  await page.screenshot({ path: testInfo.outputPath('undo-before-en.png') });

  for (const expected of [2, 1, 0]) {
    await undo.click();
    await expectDrawn(page, states[expected]!, steps[expected]!);
  }
  await expect(undo).toBeDisabled();
  for (const expected of [1, 2, 3]) {
    await redo.click();
    await expectDrawn(page, states[expected]!, steps[expected]!);
  }
  await expect(redo).toBeDisabled();
  await undo.click();
  await expectDrawn(page, states[2]!, steps[2]!);

  // Unsaved changes: the back arrow asks first; keeping them stays with the canvas as it was.
  await editor.getByRole('button', { name: 'Back' }).click();
  const question = page.getByRole('dialog', { name: 'Discard your changes?' });
  await expect(question).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: testInfo.outputPath('discard-en.png') });
  await question.getByRole('button', { name: 'Keep editing' }).click();
  await expect(question).toHaveCount(0);
  await expectDrawn(page, states[2]!, steps[2]!);

  // The system back action asks as well; discarding leaves for the source page.
  await page.goBack();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Discard' }).click();
  await expect(editor).toHaveCount(0);
  await expect.poll(() => topRoute(page)).toBe('ImagePickerr');
});

test('the undo and redo buttons and the discard question in Arabic', async ({ page }, testInfo) => {
  await reachEditor(page, 'undo', 'ar_AR');
  const editor = editorRoute(page);
  await addFrame(page, 3);
  await expect(editor.getByRole('button', { name: 'تراجع' })).toBeEnabled();
  await editor.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('dialog', { name: 'هل تريد تجاهل تغييراتك؟' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: testInfo.outputPath('discard-ar.png') });
});
