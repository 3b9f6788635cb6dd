/** House advertisements: Tintora promoting its own features in builds without the native ad SDK. */

export type AdFormat = 'banner' | 'interstitial' | 'appOpen';

export interface Creative {
  /** File name under creatives/, also its address. */
  file: string;
  /** Formats this creative may serve. */
  formats: readonly AdFormat[];
  /** Logical size in points; the file is drawn at twice this for sharp screens. */
  width: number;
  height: number;
  headline: string;
  tagline: string;
}

export const BANNER_SIZE = { width: 320, height: 50 } as const;
export const FULL_SCREEN_SIZE = { width: 360, height: 640 } as const;
export const PIXEL_RATIO = 2;

const banner = (file: string, headline: string, tagline: string): Creative => ({
  file,
  formats: ['banner'],
  ...BANNER_SIZE,
  headline,
  tagline,
});

const fullScreen = (file: string, formats: readonly AdFormat[], headline: string, tagline: string): Creative => ({
  file,
  formats,
  ...FULL_SCREEN_SIZE,
  headline,
  tagline,
});

export const CREATIVES: readonly Creative[] = [
  banner('banner-photos.png', 'Bring old photos to life', 'Colour any black & white picture'),
  banner('banner-videos.png', 'Old home videos, in colour', 'Tintora colours video too'),
  banner('banner-filters.png', '43 filters for every memory', 'Find them in the editor'),
  banner('banner-editor.png', 'Stickers, frames & text', 'Make every photo your own'),
  fullScreen('full-photos.jpg', ['interstitial'], 'Every memory deserves colour', 'Pick a black & white photo and watch it bloom'),
  fullScreen('full-videos.jpg', ['interstitial'], 'Your videos, in colour', 'Old films come back to life, frame by frame'),
  fullScreen('full-album.jpg', ['interstitial', 'appOpen'], 'All your results, one album', 'Browse, share and keep every coloured memory'),
  fullScreen('full-welcome.jpg', ['appOpen'], 'Welcome back', 'Your next memory is waiting for its colours'),
];

/** Which format each house unit serves, by its key in the client's ad unit settings. */
export const HOUSE_UNIT_FORMATS: Readonly<Record<string, AdFormat>> = {
  banner: 'banner',
  startInterstitial: 'interstitial',
  backInterstitial: 'interstitial',
  albumInterstitial: 'interstitial',
  editorInterstitial: 'interstitial',
  appOpen: 'appOpen',
};

/** Maps each configured house unit id to its format; phone (AdMob) units are not served here. */
export function houseUnits(adUnits: Readonly<Record<string, string>>): Map<string, AdFormat> {
  const units = new Map<string, AdFormat>();
  for (const [key, format] of Object.entries(HOUSE_UNIT_FORMATS)) {
    const id = adUnits[key];
    if (id) units.set(id, format);
  }
  return units;
}

/** Hands out the creatives of a format in turn, each unit keeping its own place. */
export class Rotation {
  #next = new Map<string, number>();

  pick(unitId: string, format: AdFormat): Creative {
    const pool = CREATIVES.filter((c) => c.formats.includes(format));
    if (pool.length === 0) throw new Error(`no house creative serves ${format}`);
    const index = this.#next.get(unitId) ?? 0;
    this.#next.set(unitId, (index + 1) % pool.length);
    return pool[index % pool.length]!;
  }
}
