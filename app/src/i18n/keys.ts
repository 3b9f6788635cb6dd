/**
 * Every key the screens look up in the translation tables, in the order the
 * screens first use them (landing page first, image preview last). Each file
 * under public/assets/translations must map exactly these keys; the spelling
 * is part of the key ("Do'nt Show Again", "Imagestable") and must not be fixed.
 */
export const TRANSLATION_KEYS = [
  // landing page and side drawer header
  'version',
  'appname',
  'slogan',
  'album',
  'language',
  'start',
  // home page: mode buttons, which double as source page titles
  'Imagestable',
  'imagecolorizer',
  'videocolorizer',
  'homepage',
  'stabledes',
  'artisticdes',
  // side drawer entries
  'myalbum',
  'privacy',
  'more',
  'rate',
  'feedback',
  'exit',
  // language picker
  'selectlang',
  // permission usage dialog
  "Do'nt Show Again",
  'Permission Usage Description',
  'camerapermission',
  'gallerypermission',
  // image and video source pages
  'noimages',
  'camera',
  'gallery',
  'sourcehint',
  // processing page
  'loadingdialogtext',
  'colorfailed',
  'retry',
  'goback',
  'sending',
  'coloring',
  'receiving',
  'cancel',
  // video source page
  'novideos',
  // video result player
  'savevid',
  'saveviddes',
  'savevidalbum',
  'share',
  'del',
  'delvid',
  'delviddes',
  // image editor
  'imageeditor',
  'holdcompare',
  'compareslider',
  'before',
  'after',
  'redo',
  'discardchanges',
  'discardchangesdes',
  'discard',
  'keepediting',
  'bringforward',
  'sendbackward',
  // colour hints screen, its palette last
  'colorhints',
  'hintshelp',
  'apply',
  'undo',
  'clearall',
  'hintmarks',
  'phototomark',
  'colours',
  'othercolor',
  'lightskin',
  'darkskin',
  'sky',
  'foliage',
  'grass',
  'water',
  'wood',
  'brick',
  'red',
  'yellow',
  'grey',
  // album and image preview
  'video',
  'image',
  'albumhint',
  'delimg',
  'delimgdes',
  // the device's photo library under a partial grant
  'savedoutsidealbum',
  'limitedaccess',
  'choosemore',
] as const;

export type TranslationKey = (typeof TRANSLATION_KEYS)[number];
