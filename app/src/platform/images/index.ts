export { decodeImage } from './decode';
export { encodeImage, isOpaque } from './encode';
export { encodeExactPng } from './exactPng';
export { formatForFileName, UnsupportedImageFormatError, type ImageFormat } from './format';
export { prepareFullCopy, prepareScaledCopy } from './filterCopy';
export { heightAtWidth, scaleToWidthNearest } from './nearest';
export { createPictureCanvas, decodePicture, loadPicture, pngOf, type RasterPicture } from './picture';
