/**
 * The stickers the catalogue offers, by theme, in the order the picker shows them.
 * Each entry is a Fluent Emoji Flat icon name; the file is "<icon>.png".
 */
export const STICKER_THEMES = {
  faces: [
    'grinning-face',
    'face-with-tears-of-joy',
    'smiling-face-with-heart-eyes',
    'winking-face',
    'smiling-face-with-sunglasses',
    'star-struck',
    'partying-face',
    'face-blowing-a-kiss',
    'thinking-face',
    'smiling-face-with-halo',
    'hugging-face',
    'cowboy-hat-face',
    'nerd-face',
    'pleading-face',
    'zany-face',
    'loudly-crying-face',
  ],
  hearts: [
    'red-heart',
    'sparkling-heart',
    'two-hearts',
    'heart-with-arrow',
    'growing-heart',
    'heart-with-ribbon',
    'heart-on-fire',
    'revolving-hearts',
    'orange-heart',
    'yellow-heart',
    'green-heart',
    'blue-heart',
    'purple-heart',
    'love-letter',
  ],
  party: [
    'party-popper',
    'confetti-ball',
    'balloon',
    'birthday-cake',
    'wrapped-gift',
    'sparkles',
    'crown',
    'trophy',
    'fireworks',
    'clinking-glasses',
    'ribbon',
    'musical-notes',
  ],
  animals: [
    'cat-face',
    'dog-face',
    'fox',
    'panda',
    'koala',
    'lion',
    'unicorn',
    'bird',
    'owl',
    'butterfly',
    'penguin',
    'rabbit-face',
    'frog',
    'honeybee',
  ],
  weather: [
    'sun-with-face',
    'sun-behind-cloud',
    'rainbow',
    'snowflake',
    'cloud-with-lightning-and-rain',
    'umbrella-with-rain-drops',
    'crescent-moon',
    'glowing-star',
    'high-voltage',
    'fire',
  ],
  food: [
    'pizza',
    'hamburger',
    'doughnut',
    'soft-ice-cream',
    'strawberry',
    'watermelon',
    'avocado',
    'hot-beverage',
    'cookie',
    'cherries',
    'bubble-tea',
    'taco',
  ],
  signs: [
    'hundred-points',
    'thumbs-up',
    'ok-hand',
    'victory-hand',
    'check-mark-button',
    'cross-mark',
    'red-exclamation-mark',
    'red-question-mark',
    'collision',
    'speech-balloon',
    'light-bulb',
    'camera-with-flash',
    'cool-button',
    'new-button',
  ],
};

/** "smiling-face-with-heart-eyes" → "Smiling face with heart eyes". */
export function stickerName(icon) {
  // The g flag matters: without it only the first hyphen would become a space, and
  // "face-with-tears-of-joy" would keep the other three.
  const words = icon.replace(/-/g, ' ');
  // Only the first character changes case, so "ok hand" becomes "Ok hand". An empty string stays
  // empty, because charAt(0) then gives an empty string instead of undefined.
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The catalogue entries in order: { name, file, theme }. */
export function stickerEntries() {
  // Object.entries follows the order in which the themes are written, and flatMap joins their
  // lists one after another, so the 16 faces take indexes 0 to 15 and "red-heart" comes at 16. A
  // theme key that looks like a whole number would jump ahead of the others. Each entry also
  // carries the raw icon name: "cat-face" gives name "Cat face", file "cat-face.png", theme
  // "animals" and icon "cat-face". Renaming an icon in the list therefore changes both its label
  // and the file it points to.
  return Object.entries(STICKER_THEMES).flatMap(([theme, icons]) =>
    icons.map((icon) => ({ name: stickerName(icon), file: `${icon}.png`, theme, icon })),
  );
}
