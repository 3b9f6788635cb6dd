import fs from 'node:fs';

/** Makes the folder (and any missing parents) readable by the service's own user only; an existing folder is left as its owner set it. */
export function makePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
}

/** Creates the file empty when missing; either way only its owner may read or write it. */
export function makePrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
}

/** Only the owner may read or write the file, if it exists (files made earlier, under a looser mode). */
export function keepPrivate(file: string): void {
  try {
    fs.chmodSync(file, 0o600);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}
