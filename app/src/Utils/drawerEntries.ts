import type { PlatformName } from '../platform/registry';

/** The drawer's entries above the exit entry, by their title keys. */
export type DrawerEntryKey = 'myalbum' | 'privacy' | 'more' | 'rate' | 'feedback';

export interface DrawerEntry {
  key: DrawerEntryKey;
  /** A Phosphor icon name. */
  icon: string;
}

const ENTRIES: readonly (DrawerEntry & { androidOnly?: true })[] = [
  { key: 'myalbum', icon: 'images-square' },
  { key: 'privacy', icon: 'shield-check' },
  { key: 'more', icon: 'squares-four', androidOnly: true },
  { key: 'rate', icon: 'thumbs-up', androidOnly: true },
  { key: 'feedback', icon: 'chat-centered-text' },
];

/** The entries shown on a platform, in their order: the store entries only on Android. */
export function drawerEntries(platform: PlatformName): DrawerEntry[] {
  return ENTRIES.filter((e) => !e.androidOnly || platform === 'android').map(({ key, icon }) => ({ key, icon }));
}

/**
 * The configured link of an entry on a platform ("" when there is none). The web build uses the
 * Android privacy page and feedback address; the store entries exist on Android only.
 */
export function entryAddress(key: Exclude<DrawerEntryKey, 'myalbum'>, platform: PlatformName, links: Record<string, string>): string {
  const suffix = platform === 'ios' ? 'Ios' : 'Android';
  switch (key) {
    case 'privacy':
      return links[`privacy${suffix}`] ?? '';
    case 'feedback':
      return links[`feedback${suffix}`] ?? '';
    case 'more':
      return platform === 'android' ? (links.developerPageAndroid ?? '') : '';
    case 'rate':
      return platform === 'android' ? (links.storePageAndroid ?? '') : '';
  }
}

/** The mail composer's address: the feedback address as its path and "Tintora" as its query part. */
export function feedbackMailto(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?Tintora`;
}
