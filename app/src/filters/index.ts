export type { DecodedImage, PixelBuffer, RGBA } from './types';
export { ColorFilter, Filter, NoFilter } from './Filter';
export {
  AddictiveColorSubFilter,
  BrightnessSubFilter,
  ColorSubFilter,
  ContrastSubFilter,
  GrayScaleSubFilter,
  RGBOverlaySubFilter,
  RGBScaleSubFilter,
  SaturationSubFilter,
  SepiaSubFilter,
  SubFilter,
  type ImageSubFilter,
} from './subFilters';
export type { FilterProgram } from './program';
export { runProgram } from './kernel';
export { applyPixelByPixel } from './reference';
