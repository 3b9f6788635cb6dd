import { COLORIZE_ENDPOINTS, type ColorizePath } from '@tintora/contract';
import { appConfig, serviceUrl } from '../../config';

/** The animated picture of the home and processing pages: a grey picture filling with colour. */
export const HOME_ANIMATION = 'assets/images/pngegg-(5)-modified-Recovered.gif';

/** The home page's three colorization modes: button key, picture, source page and endpoint path. */
export interface HomeMode {
  /** Translation key of the button's label; the source page's `title`. */
  title: 'Imagestable' | 'imagecolorizer' | 'videocolorizer';
  /** Translation key of the line saying what the mode does, for the two photo modes. */
  description?: 'stabledes' | 'artisticdes';
  picture: string;
  source: 'image' | 'video';
  path: ColorizePath;
}

export const HOME_MODES: readonly [HomeMode, HomeMode, HomeMode] = [
  {
    title: 'Imagestable',
    description: 'stabledes',
    picture: 'assets/images/button1.png',
    source: 'image',
    path: COLORIZE_ENDPOINTS.stable.path,
  },
  {
    title: 'imagecolorizer',
    description: 'artisticdes',
    picture: 'assets/images/button2.png',
    source: 'image',
    path: COLORIZE_ENDPOINTS.artistic.path,
  },
  { title: 'videocolorizer', picture: 'assets/images/button3.png', source: 'video', path: COLORIZE_ENDPOINTS.video.path },
];

/** The full endpoint address of a mode: the colorization service's base address plus the mode's path. */
export function modeUrl(mode: HomeMode): string {
  return serviceUrl(appConfig().colorizerBaseUrl, mode.path);
}
