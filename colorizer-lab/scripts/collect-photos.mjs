// Gathers the training and held-out colour photos listed in photos.json from Debian packages
// into <dest>/train and <dest>/eval. A package that is not installed is fetched with
// `apt-get download` and unpacked beside <dest> (nothing is installed). A photo with a `rotate`
// angle (some packages store photos sideways and turn them on display) is written turned upright,
// since the engine learns what sits at the top of a picture. A photo with an `entry` is read out of
// the Qt resource bundle `file`. With --held-out-copies DIR it also writes the small held-out copies
// the quality test uses.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { readQtResource } from './qt-resource.mjs';

const manifest = JSON.parse(await fs.readFile(new URL('./photos.json', import.meta.url), 'utf8'));
const args = process.argv.slice(2);
const copiesAt = args.indexOf('--held-out-copies');
const copies = copiesAt >= 0 ? args[copiesAt + 1] : undefined;
const dest = args.find((a, i) => !a.startsWith('--') && (copiesAt < 0 || i !== copiesAt + 1));
if (!dest) {
  console.error('usage: node colorizer-lab/scripts/collect-photos.mjs <dest> [--held-out-copies DIR]');
  process.exit(1);
}
const unpacked = path.resolve(dest, '.packages');

async function exists(file) {
  return fs.access(file).then(
    () => true,
    () => false,
  );
}

/** Unpacks a package's files under `unpacked` (once). */
async function unpack(name) {
  const marker = path.join(unpacked, `.${name}`);
  if (await exists(marker)) return;
  const debs = path.join(unpacked, '.debs');
  await fs.mkdir(debs, { recursive: true });
  execFileSync('apt-get', ['download', name], { cwd: debs, stdio: 'inherit' });
  const deb = (await fs.readdir(debs)).find((f) => f.startsWith(`${name}_`) && f.endsWith('.deb'));
  if (!deb) throw new Error(`apt-get download ${name} gave no package file`);
  execFileSync('dpkg-deb', ['-x', path.join(debs, deb), unpacked], { stdio: 'inherit' });
  await fs.writeFile(marker, '');
}

async function source(photo) {
  if (await exists(photo.file)) return photo.file;
  await unpack(photo.package);
  return path.join(unpacked, photo.file);
}

/** Writes the photo into `folder` as <name>.<its own extension>, upright. */
async function place(photo, file, folder) {
  if (photo.entry) {
    await fs.writeFile(path.join(folder, `${photo.name}${path.extname(photo.entry)}`), await readQtResource(file, photo.entry));
  } else if (photo.rotate) {
    await sharp(file)
      .rotate(photo.rotate)
      .jpeg({ quality: 95 })
      .toFile(path.join(folder, `${photo.name}.jpg`));
  } else {
    await fs.copyFile(file, path.join(folder, `${photo.name}${path.extname(file)}`));
  }
}

for (const photo of manifest.photos) {
  const file = await source(photo);
  const folder = path.join(dest, photo.role);
  await fs.mkdir(folder, { recursive: true });
  await place(photo, file, folder);
  if (copies && photo.role === 'eval') {
    await fs.mkdir(copies, { recursive: true });
    await sharp(file)
      .rotate()
      .resize(512, 512, { fit: 'inside' })
      .jpeg({ quality: 88 })
      .toFile(path.join(copies, `${photo.name}.jpg`));
  }
}
console.log(`collected ${manifest.photos.length} photos in ${dest}`);
