import type { CSSProperties } from 'react';
import { GetAds, LOADED_FLAG, type BannerField } from '../Controllers/Ads_Controller';
import { ads } from '../platform/ads';
import { useWatch } from '../toolkit/ControllerScope';

const strip: CSSProperties = {
  flexShrink: 0,
  boxSizing: 'border-box',
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  borderBottom: '2px solid #000000',
  background: '#ffffff',
};

/**
 * The strip where a screen shows its banner: 3 % of the screen's height with "Advertisment"
 * until the banner has loaded, then 7 % holding the banner. Redraws whenever GetAds notifies.
 */
export function BannerSlot({ page }: { page: BannerField }) {
  const getAds = useWatch(GetAds);
  const banner = getAds[page];
  const loaded = getAds[LOADED_FLAG[page]] && banner !== undefined;
  return (
    <div data-testid="banner-slot" data-loaded={loaded} style={{ ...strip, height: loaded ? '7vh' : '3vh' }}>
      {loaded ? (
        ads().bannerView(banner)
      ) : (
        <span style={{ fontFamily: 'inter, sans-serif', fontSize: 12, color: '#000000' }}>Advertisment</span>
      )}
    </div>
  );
}
