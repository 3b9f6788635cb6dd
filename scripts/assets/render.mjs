import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const PUBLIC_DIR = path.join(REPO_ROOT, 'app/public');
export const STICKER_DIR = path.join(REPO_ROOT, 'server/src/stickers/pictures');

/** Wraps SVG markup in a root element of the given pixel size. */
export function svgDocument(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** Renders SVG markup to RGBA pixels at its own size. */
export async function svgToRaw(svg) {
  const { data, info } = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Renders SVG markup to PNG bytes; `flatten` paints a background colour under transparent parts. */
export async function svgToPng(svg, { flatten } = {}) {
  let image = sharp(Buffer.from(svg));
  if (flatten) image = image.flatten({ background: flatten });
  return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

/** Writes bytes to a path below the repository, creating folders; returns the path relative to the root. */
export async function writeFile(absPath, bytes) {
  await fs.mkdir(path.dirname(absPath), { recursive: true });
  await fs.writeFile(absPath, bytes);
  return path.relative(REPO_ROOT, absPath);
}

/** Renders SVG markup and writes it as a PNG file under app/public. */
export async function writePublicPng(relPath, svg, options) {
  return writeFile(path.join(PUBLIC_DIR, relPath), await svgToPng(svg, options));
}
