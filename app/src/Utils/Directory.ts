import { files } from '../platform/files';

/** Folders under the documents folder; names are case-sensitive ("videos" is not "Videos"). */
export const PICTURES_FOLDER = 'Pictures';
export const VIDEOS_FOLDER = 'Videos';
export const RECEIVED_VIDEOS_FOLDER = 'videos';

/** Microseconds since the Unix epoch, as a whole number. */
export function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** "Pictures/TNX1700000000123.png": a saved photo, named by the time in milliseconds. */
export function savedPicturePath(ms = Date.now()): string {
  return `${PICTURES_FOLDER}/TNX${ms}.png`;
}

/** "Videos/TNX1700000000123.mp4": a saved video. */
export function savedVideoPath(ms = Date.now()): string {
  return `${VIDEOS_FOLDER}/TNX${ms}.mp4`;
}

/** Creates the folder (with its parents) when it is missing. */
export async function ensureFolder(folder: string): Promise<void> {
  if (!(await files().exists(folder))) await files().mkdir(folder);
}

/**
 * A new path for a coloured video as the service sent it: "videos/Rehuefy<µs>.png" (the name ends in
 * .png although the content is a video). The folder is made; the file is not.
 */
export async function getdirectory(): Promise<string> {
  console.debug(await files().documentsPath());
  await ensureFolder(RECEIVED_VIDEOS_FOLDER);
  return `${RECEIVED_VIDEOS_FOLDER}/Rehuefy${nowMicros()}.png`;
}
