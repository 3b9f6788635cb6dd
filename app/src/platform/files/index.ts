/*
 * Picks the file storage by platform, the Capacitor plugin on a native one and the browser's
 * otherwise, and re-exports the names that other code needs from this folder.
 */
import { facility, isNativePlatform } from '../registry';
import { capacitorFiles } from './capacitor';
import type { Files } from './types';
import { opfsFiles } from './web';

export type { FileData, Files } from './types';
export { FileNotFoundError } from './types';
export { baseName, joinPath, PathError } from './paths';
export { memoryFiles, type MemoryFiles } from './memory';

declare module '../registry' {
  interface Platform {
    files: Files;
  }
}

export const files = facility('files', () => (isNativePlatform() ? capacitorFiles() : opfsFiles()));
