import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CREATIVES } from './inventory.js';

export interface CreativeFile {
  bytes: Buffer;
  contentType: string;
  /** Short content hash: the ETag, and the version in the picture's address. */
  version: string;
}

const DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'creatives');
const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg' };

/** Reads every inventory picture once; only names from the inventory are ever opened. */
export async function loadCreativeFiles(dir = DIR): Promise<Map<string, CreativeFile>> {
  const files = new Map<string, CreativeFile>();
  for (const { file } of CREATIVES) {
    const bytes = await fs.readFile(path.join(dir, file));
    const contentType = TYPES[path.extname(file)];
    if (!contentType) throw new Error(`house creative ${file} has no known picture type`);
    files.set(file, { bytes, contentType, version: createHash('sha256').update(bytes).digest('hex').slice(0, 16) });
  }
  return files;
}
