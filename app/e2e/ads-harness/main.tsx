// A bare page for the ads journey: the real banner slot, GetAds and the app-open manager over the
// web build's house ads, with buttons standing in for the screens that call them.
import { createRoot } from 'react-dom/client';
import { loadAppConfig } from '../../src/config';
import { initializeAds } from '../../src/Controllers/AdsStartup';
import { GetAds } from '../../src/Controllers/Ads_Controller';
import { AppOpenAdManager } from '../../src/Controllers/OpenAds';
import { globals } from '../../src/globals';
import { ControllerRegistry, ControllerScope } from '../../src/toolkit/ControllerScope';
import { BannerSlot } from '../../src/Utils/BannerSlot';

declare global {
  interface Window {
    adsJourney?: { globals: typeof globals; getAds: GetAds; appOpen: AppOpenAdManager };
  }
}

await loadAppConfig('/config.json');
await initializeAds();

const getAds = new GetAds();
const appOpen = new AppOpenAdManager();
window.adsJourney = { globals, getAds, appOpen };

const actions: [string, () => void][] = [
  ['Load banner', () => getAds.HomePageBanner()],
  ['Load start ad', () => getAds.createstartint()],
  ['Show start ad', () => getAds.showstartint()],
  ['Load app-open ad', () => appOpen.loadAd()],
  ['Show app-open ad', () => appOpen.showAdIfAvailable()],
];

createRoot(document.getElementById('root')!).render(
  <ControllerScope registry={new ControllerRegistry().provide(GetAds, getAds)}>
    <main style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <BannerSlot page="homePage" />
      {actions.map(([label, run]) => (
        <button key={label} type="button" onClick={run} style={{ margin: 8, padding: 12 }}>
          {label}
        </button>
      ))}
    </main>
  </ControllerScope>,
);
