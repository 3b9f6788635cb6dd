import { AppLauncher } from '@capacitor/app-launcher';
import { facility, isNativePlatform } from './registry';

/** Opens web pages, store pages and mail addresses outside the app. Every answer is "handed over or not"; nothing throws. */
export interface LinkOpener {
  /** Opens the address the platform's default way (browser, mail composer). */
  open(address: string): Promise<boolean>;
  /** Whether some installed application can open the address. */
  canOpen(address: string): Promise<boolean>;
  /** Opens the address in an installed application other than a web browser (the store for store pages). */
  openInApplication(address: string): Promise<boolean>;
}

declare module './registry' {
  interface Platform {
    links: LinkOpener;
  }
}

/**
 * The addresses are configuration served to the app; only these kinds are ever handed on, so a
 * setting can never make the app run script ("javascript:") or open local files.
 */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'market:']);

export function isOpenableAddress(address: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

/** Web pages in a new tab, with no handle back to this page; mail addresses through the browser's mail handler. */
export function webLinks(browser: () => BrowserWindow = () => window): LinkOpener {
  const open = async (address: string) => {
    if (!isOpenableAddress(address) || address.startsWith('market:')) return false;
    if (address.startsWith('mailto:')) {
      browser().location.assign(address);
      return true;
    }
    browser().open(address, '_blank', 'noopener,noreferrer');
    return true;
  };
  return {
    open,
    canOpen: async (address) => isOpenableAddress(address) && !address.startsWith('market:'),
    openInApplication: open,
  };
}

interface Launcher {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** @capacitor/app-launcher hands the address to whichever application registered for it (the store for store pages). */
export function capacitorLinks(launcher: Launcher = AppLauncher): LinkOpener {
  const open = async (address: string) => {
    if (!isOpenableAddress(address)) return false;
    return launcher.openUrl({ url: address }).then(
      (r) => r.completed,
      () => false,
    );
  };
  return {
    open,
    async canOpen(address) {
      if (!isOpenableAddress(address)) return false;
      return launcher.canOpenUrl({ url: address }).then(
        (r) => r.value,
        () => false,
      );
    },
    openInApplication: open,
  };
}

export const links = facility('links', () => (isNativePlatform() ? capacitorLinks() : webLinks()));
