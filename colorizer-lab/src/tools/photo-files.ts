import fs from 'node:fs/promises';
import path from 'node:path';

const PICTURE = /\.(jpe?g|png|webp|tiff?|avif|heic)$/i;

/** Every picture file under `folder`, sorted, so runs are repeatable. */
export async function listPhotos(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && PICTURE.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}
