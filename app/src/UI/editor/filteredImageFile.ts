import type { Filter } from '../../filters';
import { files } from '../../platform/files';

/**
 * The result file for a filter: "filtered_" + its name (blanks kept) + "_" + the file name, in the
 * documents folder (the files facility's paths start there).
 */
export function localFile(filter: Filter, filename: string): string {
  return `filtered_${filter.name}_${filename}`;
}

/** Writes the bytes to the filter's result file, creating or replacing it, and answers the file. */
export async function saveFilteredImage(filter: Filter, filename: string, bytes: Uint8Array): Promise<string> {
  const file = localFile(filter, filename);
  await files().write(file, bytes);
  return file;
}
