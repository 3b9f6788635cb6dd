/**
 * Every picture the app refers to by path, relative to app/public. The screens name these
 * paths; the build writes them and a test checks each one exists and decodes.
 */
export const IMAGES = [
  'assets/images/Group24.png',
  'assets/images/album.png',
  'assets/images/lang.png',
  'assets/images/start.png',
  'assets/images/button1.png',
  'assets/images/button2.png',
  'assets/images/button3.png',
  'assets/images/ovalbutton.png',
  'assets/images/sparrow.png',
  'assets/images/pngegg-(5)-modified-Recovered.gif',
];

/** The processing screen's three tiles, laid out like the home page's mode buttons. */
export const PROCESSING_TILES = ['assets/images/process1.png', 'assets/images/process2.png', 'assets/images/process3.png'];

export const FRAME_COUNT = 17;
export const FRAME_PICTURES = Array.from({ length: FRAME_COUNT }, (_, n) => `assets/frames/${n}.png`);

export const FLAG_PICTURES = ['england', 'india', 'france', 'pakistan', 'spain', 'saudi-arabia', 'portugal', 'germany'].map(
  (name) => `assets/flags/${name}.png`,
);

/** Web manifest and browser icons. */
export const WEB_ICONS = [
  'icons/icon-192.png',
  'icons/icon-512.png',
  'icons/maskable-512.png',
  'icons/apple-touch-icon.png',
  'icons/favicon-32.png',
  'icons/favicon.ico',
];

/** Sources for the Android and iOS icon and splash generation, relative to app/. */
export const NATIVE_SOURCES = [
  'resources/icon.png',
  'resources/icon-foreground.png',
  'resources/icon-background.png',
  'resources/splash.png',
  'resources/splash-dark.png',
];

export const APP_PICTURES = [...IMAGES, ...PROCESSING_TILES, ...FRAME_PICTURES, ...FLAG_PICTURES];
