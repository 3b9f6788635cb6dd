import type { CropScreen } from '../../platform/cropper';

/** The cropping screen and cropperjs load only when a photo is first cropped. */
export const openCropScreen: CropScreen = async (path) => (await import('./CropPage')).openCropPage(path);
