/*
 * Builds the app's upload facility: isNativePlatform picks the plugin or the page's network
 * client, and followedUpload wraps either one, so progress questions work alike on both.
 */
import { facility, isNativePlatform } from '../registry';
import { followedUpload } from './followed';
import { nativeUpload } from './native';
import type { Upload } from './types';
import { webUpload } from './web';

export type { FormField, Upload, UploadForm, UploadOptions, UploadProgress } from './types';
export { UnreadableUploadError } from './types';

declare module '../registry' {
  interface Platform {
    upload: Upload;
  }
}

export const upload = facility('upload', () => followedUpload(isNativePlatform() ? nativeUpload() : webUpload()));
