export { decodeImage } from './decode';
export { encodeImage, isOpaque } from './encode';
export { encodeExactPng } from './exactPng';
export { formatForFileName, UnsupportedImageFormatError, type ImageFormat } from './format';
