/*
 * Compares the picture shared from the editor with the coloured photo the server returned: same
 * pixel size, PNG format, and the added text drawn into it. It runs once per language and ends by
 * checking that the editor is still open.
 */
import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { addText, editorRoute, reachEditor } from './support/editor';

for (const locale of ['en_US', 'ar_AR'] as const) {
  test(`${locale}: Share in the editor hands over the picture as it would be saved, text included, and the editor stays`, async ({
    page,
  }, testInfo) => {
    // The wait is set up before reachEditor, because the upload is answered during that call.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/uploadImgStable');
    await reachEditor(page, 'share', locale);
    const { responseImage } = (await (await answered).json()) as { responseImage: string };
    const photo = await sharp(Buffer.from(responseImage, 'base64')).metadata();
    await addText(page, 'Shared');
    const label = locale === 'en_US' ? 'Share' : 'مشاركة';
    await page.screenshot({ path: testInfo.outputPath(`share-${locale}.png`) });
    // This browser shares no files, so the picture comes as a download under the same rules.
    const download = page.waitForEvent('download');
    await editorRoute(page).getByRole('button', { name: label }).click();
    const file = await (await download).path();
    const shared = await sharp(file).metadata();
    expect(shared.format).toBe('png');
    expect({ width: shared.width, height: shared.height }).toEqual({ width: photo.width, height: photo.height });
    // The text is in it: red pixels, which the coloured photo has none of.
    const { data } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
    let red = 0;
    // Steps one pixel at a time, 3 or 4 bytes depending on whether there is an alpha channel. A
    // pixel of 230, 20, 20 counts as red; 230, 90, 80 does not.
    for (let i = 0; i < data.length; i += shared.channels) if (data[i]! > 200 && data[i + 1]! < 60 && data[i + 2]! < 60) red++;
    expect(red).toBeGreaterThan(50);
    await expect(editorRoute(page)).toBeVisible();
  });
}
