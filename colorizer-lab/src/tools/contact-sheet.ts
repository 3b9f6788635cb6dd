import sharp, { type OverlayOptions } from 'sharp';
import type { Evaluation, PhotoScore } from '../quality/evaluate.js';

const TILE = 256;

/** What one column of a sheet shows of a photo's row. */
export type Column = (row: number) => { rgb: Uint8Array; grey?: boolean };

function tile(s: PhotoScore, rgb: Uint8Array, grey = false): Promise<Buffer> {
  const { width, height } = s.pictures;
  const picture = sharp(rgb, { raw: { width, height, channels: 3 } });
  return (grey ? picture.greyscale() : picture)
    .resize(TILE, TILE, { fit: 'contain', background: '#202020' })
    .toColorspace('srgb')
    .png()
    .toBuffer();
}

/** One row per photo of `rows`, one TILE × TILE square per column. */
export async function contactSheet(out: string, rows: Evaluation, columns: readonly Column[]): Promise<void> {
  const layers: OverlayOptions[] = [];
  for (const [row, s] of rows.photos.entries()) {
    for (const [column, pick] of columns.entries()) {
      const { rgb, grey } = pick(row);
      layers.push({ input: await tile(s, rgb, grey), left: column * TILE, top: row * TILE });
    }
  }
  await sharp({ create: { width: columns.length * TILE, height: rows.photos.length * TILE, channels: 3, background: '#202020' } })
    .composite(layers)
    .jpeg({ quality: 85 })
    .toFile(out);
}

/** A column of an evaluation's answers. */
export const answers =
  (result: Evaluation): Column =>
  (row) => ({ rgb: result.photos[row]!.pictures.result });

/** The original photo, in grey or in colour. */
export const originals =
  (result: Evaluation, grey = false): Column =>
  (row) => ({ rgb: result.photos[row]!.pictures.original, grey });
