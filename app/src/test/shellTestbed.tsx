import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { setAppConfig, testAppConfig } from '../config';
import { FALLBACK_LOCALE, type Locale } from '../i18n/locales';
import { installPlatform, resetPlatform } from '../platform/registry';
import { appNavigator } from '../toolkit/navigator';
import { LandingPage } from '../UI/account/LandingPage';
import { photoRoadTestbed, SERVICE, UNITS, type Testbed } from './photoRoadTestbed';
import { fakeAccountService } from './fakeAccounts';
import { fakeLinks } from './fakeLinks';
import { renderScreen } from './renderScreen';
import { silenceDeveloperLogs } from './silenceLogs';
import { installEveryTranslation } from './translationFiles';

export const LINKS = {
  privacyAndroid: 'https://tintora.test/privacy/android',
  privacyIos: 'https://tintora.test/privacy/ios',
  developerPageAndroid: 'market://dev?id=Tintora',
  storePageAndroid: 'market://details?id=app.tintora',
  feedbackAndroid: 'android@tintora.test',
  feedbackIos: 'ios@tintora.test',
};

/**
 * The landing page's world: the photo road's fakes, a link opener, the account service, all eight
 * translation tables (English in force), a 390 × 844 screen and fake timers.
 */
export async function shellTestbed(links: Record<string, string> = LINKS) {
  const bed: Testbed = await photoRoadTestbed();
  await installEveryTranslation();
  setAppConfig(testAppConfig({ colorizerBaseUrl: SERVICE, adUnits: UNITS, links }));
  const opener = fakeLinks([LINKS.developerPageAndroid]);
  const accounts = fakeAccountService();
  installPlatform({ links: opener.opener, accounts: accounts.accounts, documents: accounts.documents });
  window.innerWidth = 390;
  window.innerHeight = 844;
  silenceDeveloperLogs();
  vi.useFakeTimers();
  return { ...bed, links: opener, accounts };
}

export type ShellTestbed = Awaited<ReturnType<typeof shellTestbed>>;

/** A fresh shell testbed before each test of the file (in `.bed`), and everything undone after it. */
export function withShellTestbed(prepare: (bed: ShellTestbed) => void = () => {}): { bed: ShellTestbed } {
  const holder = {} as { bed: ShellTestbed };
  beforeEach(async () => {
    holder.bed = await shellTestbed();
    prepare(holder.bed);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetPlatform();
  });
  return holder;
}

/** Lets timers, animation frames and the promises they start run. */
export async function advance(ms = 20): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export function openLanding(bed: Testbed, locale: Locale = FALLBACK_LOCALE) {
  return renderScreen(<LandingPage locale={locale} />, bed.registry);
}

export const routeNames = () => appNavigator.routes.map((r) => r.name);

/** The screen or dialog on top of the stack. */
export function topLayer() {
  const layers = document.querySelectorAll<HTMLElement>('[data-route]:not([inert])');
  return within(layers[layers.length - 1]!);
}

export const dialogNamed = (name: string) => within(screen.getByRole('dialog', { name }));
