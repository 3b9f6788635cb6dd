import fs from 'node:fs/promises';
import { CUE_NAMES, extractCues } from '../trees/cues.js';
import { toGrid } from '../../../server/src/colorize/reference/skin.js';
import { listPhotos } from './photo-files.js';
import { readViews } from './train.js';

/** Columns of each row of the cue file, as float32. */
export const CUE_FILE_COLUMNS = ['photo', ...CUE_NAMES, 'a', 'b', 'chroma'] as const;

/**
 * Writes one row per grid cell of every training photo (at each training size): the photo's
 * index in sorted order, its cues, and the cell's mean a*, b* and chroma. The tree trainer
 * (colorizer-lab/scripts/train-trees.py) learns from this file.
 */
export async function dumpCues(folder: string, out: string): Promise<{ photos: number; rows: number }> {
  const files = await listPhotos(folder);
  if (files.length === 0) throw new Error(`no photos under ${folder}`);
  const chunks: Float32Array[] = [];
  let rows = 0;
  for (const [index, file] of files.entries()) {
    for (const { width, height, lab } of await readViews(file)) {
      const cues = extractCues({ width, height, data: lab.L });
      const chroma = lab.a.map((a, i) => Math.hypot(a, lab.b[i]!));
      const targets = [lab.a, lab.b, chroma].map((plane) => toGrid(plane, width, height, cues));
      const n = cues.width * cues.height;
      const chunk = new Float32Array(n * CUE_FILE_COLUMNS.length);
      const columns = [new Float32Array(n).fill(index), ...cues.planes, ...targets];
      for (let i = 0; i < n; i++) columns.forEach((plane, c) => (chunk[i * columns.length + c] = plane[i]!));
      chunks.push(chunk);
      rows += n;
    }
  }
  const bytes = Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.byteLength)));
  await fs.writeFile(out, bytes);
  await fs.writeFile(`${out}.json`, JSON.stringify({ columns: CUE_FILE_COLUMNS, files }, null, 1) + '\n');
  return { photos: files.length, rows };
}

/** `npx tsx colorizer-lab/scripts/dump-cues.mjs <folder> <out.f32>` */
export async function main(args: string[]): Promise<void> {
  const [folder, out] = args;
  if (!folder || !out) throw new Error('usage: npx tsx colorizer-lab/scripts/dump-cues.mjs <folder of colour photos> <out.f32>');
  const { photos, rows } = await dumpCues(folder, out);
  console.log(`wrote ${out}: ${photos} photos, ${rows} cells, ${CUE_FILE_COLUMNS.length} columns`);
}
