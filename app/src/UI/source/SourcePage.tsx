import { useRef, useState, type ReactNode } from 'react';
import { GetAds, type BannerField } from '../../Controllers/Ads_Controller';
import { ImagesController } from '../../Controllers/ImagesController';
import { globals } from '../../globals';
import type { PickSource } from '../../platform/picker';
import { useBuildContext } from '../../toolkit/BuildContext';
import { getController } from '../../toolkit/ControllerScope';
import { useTr } from '../../toolkit/i18n';
import { appNavigator } from '../../toolkit/navigator';
import { useAfterFirstFrame } from '../../toolkit/useAfterFirstFrame';
import { BannerSlot } from '../../Utils/BannerSlot';
import { primarycolor } from '../../Utils/Constants';
import { createRoute } from '../../Utils/route';
import { LoadingPage } from '../processing/LoadingPage';
import { keepNoConnectionPictureAtHand, showNoConnectionDialog } from '../shared/noConnectionDialog';
import { SourceBottomBar } from '../shared/SourceBottomBar';
import type { FlowOutcome, SourceChoice } from '../../Controllers/sourceFlow';
import { safePageStyle } from '../shared/safeArea';
import { LimitedAccessNote } from './LimitedAccessNote';

/**
 * After the first frame: the page's own listing (null until it has ended) and its banner. The
 * no-connection dialog's picture is fetched now, while there is still a connection.
 */
export function useSourceListing<T>(
  list: (images: ImagesController) => Promise<T[]>,
  loadBanner: (ads: GetAds) => void,
): { items: readonly T[] | null; reload: () => void } {
  const context = useBuildContext();
  const [items, setItems] = useState<readonly T[] | null>(null);
  const reload = () => {
    void list(getController(ImagesController)).then((found) => {
      if (context.mounted) setItems(found);
    });
  };
  useAfterFirstFrame(() => {
    keepNoConnectionPictureAtHand();
    reload();
    loadBanner(getController(GetAds));
  });
  return { items, reload };
}

/**
 * What the page's taps do: choose (checking the connection first), then hand the file to the
 * processing page; offline, the no-connection dialog.
 */
export function useSourceTaps(url: string, imageMode: boolean, choose: (choice: SourceChoice) => Promise<FlowOutcome>) {
  const context = useBuildContext();
  // One choice at a time: a quick second tap would otherwise send a second upload.
  const choosing = useRef(false);
  const run = async (choice: SourceChoice) => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      const outcome = await choose(choice);
      if (!context.mounted) return;
      if (outcome.kind === 'offline') showNoConnectionDialog(context);
      else if (outcome.kind === 'ready')
        void appNavigator.push(createRoute(<LoadingPage path={outcome.path} url={url} imageMode={imageMode} />));
    } finally {
      choosing.current = false;
    }
  };
  return {
    fromDevice: (path: string) => void run({ path }),
    fromPicker: (source: PickSource) => {
      // The return from the system picker may bring an app-open ad (handled by the home page).
      globals.appOpenAdAllowed = true;
      void run({ source });
    },
  };
}

/** The source pages' frame: banner slot, title bar, grid, and the camera and gallery bar, left to right in every language. */
export function SourcePage({
  banner,
  header,
  grid,
  onPick,
  onListAgain,
}: {
  banner: BannerField;
  header: ReactNode;
  grid: ReactNode;
  onPick: (source: PickSource) => void;
  onListAgain: () => void;
}) {
  const t = useTr();
  return (
    <main dir="ltr" style={safePageStyle(primarycolor)}>
      <BannerSlot page={banner} />
      {header}
      {grid}
      <LimitedAccessNote onShared={onListAgain} />
      <SourceBottomBar
        localeName={globals.currentLocaleName}
        left={{ icon: 'camera', label: t('camera'), onTap: () => onPick('camera') }}
        right={{ icon: 'images', label: t('gallery'), onTap: () => onPick('gallery') }}
      />
    </main>
  );
}
