import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the sticker pictures and their catalogue file live. */
export const PICTURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pictures');

/** The URL path under which the pictures are served. */
export const PICTURES_PREFIX = '/stickers/';

/** One sticker as the catalogue file lists it. */
export interface StickerEntry {
  name: string;
  file: string;
  theme: string;
}

/** One sticker as the catalogue request answers it. */
export interface CatalogueItem {
  name: string;
  theme: string;
  thumbnail_link: string;
}

/** Plain lower-case file names only: nothing that could name another folder. */
const FILE_NAME = /^[a-z0-9][a-z0-9-]*\.png$/;

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 200;
}

function parseEntry(value: unknown, index: number): StickerEntry {
  const v = value as Partial<Record<keyof StickerEntry, unknown>> | null;
  if (typeof v !== 'object' || v === null || !isText(v.name) || !isText(v.file) || !isText(v.theme) || !FILE_NAME.test(v.file)) {
    throw new Error(`sticker catalogue: entry ${index} is not {name, file, theme} with a plain .png file name`);
  }
  return { name: v.name, file: v.file, theme: v.theme };
}

/** Reads and checks the catalogue file; every listed picture must be present in the folder. */
export function loadCatalogue(dir: string = PICTURES_DIR): StickerEntry[] {
  const raw: unknown = JSON.parse(fs.readFileSync(path.join(dir, 'catalogue.json'), 'utf8'));
  if (!Array.isArray(raw)) throw new Error('sticker catalogue: the top level must be an array');
  const entries = raw.map(parseEntry);
  const files = new Set(fs.readdirSync(dir));
  for (const entry of entries) {
    if (!files.has(entry.file)) throw new Error(`sticker catalogue: ${entry.file} is listed but missing`);
  }
  return entries;
}

/** The catalogue answer: each picture as a path on this service. */
export function catalogueAnswer(entries: readonly StickerEntry[]): CatalogueItem[] {
  return entries.map((e) => ({ name: e.name, theme: e.theme, thumbnail_link: PICTURES_PREFIX + e.file }));
}
