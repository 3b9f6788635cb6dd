import { cropper } from '../platform/cropper';
import { overlay } from '../toolkit/overlay';
import { errorText } from './ImagePicker';

/** Opens the cropping screen on the photo: the cropped photo's path, or "" when the user cancels. */
export async function imageCropperView(path: string): Promise<string> {
  try {
    return (await cropper().crop(path)) ?? '';
  } catch (error) {
    overlay.showToast(errorText(error));
    return '';
  }
}
