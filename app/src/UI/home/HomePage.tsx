/*
 * Shows the mode choice and guards it with the camera and storage answers. Creating the page
 * starts loading an app-open ad; after the first frame come the banner and the first access check.
 * A resume that follows a pause repeats the check and may show the ad. The latest answer is kept
 * in state, and a tapped mode reads it to choose between the settings toast and opening the source
 * page.
 */
import { useRef, useState } from 'react';
import { GetAds } from '../../Controllers/Ads_Controller';
import { AppOpenAdManager } from '../../Controllers/OpenAds';
import { globals } from '../../globals';
import { accessRefused, permissions } from '../../platform/permissions';
import { useBuildContext } from '../../toolkit/BuildContext';
import { getController } from '../../toolkit/ControllerScope';
import { useTr } from '../../toolkit/i18n';
import { useAppLifecycle } from '../../toolkit/lifecycle';
import { appNavigator } from '../../toolkit/navigator';
import { overlay } from '../../toolkit/overlay';
import { useAfterFirstFrame } from '../../toolkit/useAfterFirstFrame';
import { BannerSlot } from '../../Utils/BannerSlot';
import { createRoute } from '../../Utils/route';
import { HomeAnimation } from './HomeAnimation';
import { HOME_MODES, modeUrl, type HomeMode } from './homeModes';
import { ImagePickerr } from '../source/ImagePicker';
import { VideoPicker } from '../source/VideoPicker';
import { ModeTiles, type ModeTile } from './ModeTiles';
import { ResumeWatcher } from './resumeWatcher';
import { TitleBar } from '../shared/TitleBar';
import { greyPage } from '../shared/styles';

/** The system settings open this long after the access toast. */
export const SETTINGS_DELAY_MS = 1000;
export const ACCESS_TOAST = 'Allow permission from settings to continue';

function sourcePage(mode: HomeMode) {
  const url = modeUrl(mode);
  return mode.source === 'image' ? <ImagePickerr title={mode.title} url={url} /> : <VideoPicker title={mode.title} url={url} />;
}

/** Where the user picks stable photo, artistic photo or video; camera and storage access must not be refused. */
export function HomePage() {
  const t = useTr();
  const context = useBuildContext();
  // Starts as true, so a tap made before the first answer goes through.
  const [permissionsGranted, setPermissionsGranted] = useState(true);
  // Loaded as the page is created, before its first frame.
  const [appOpenAds] = useState(() => {
    // The state initialiser keeps one manager for the life of the page instead of loading an ad on
    // each render.
    const manager = new AppOpenAdManager();
    manager.loadAd();
    return manager;
  });

  const checkAccess = () => {
    // The answer may come after the page has closed, hence the mounted check; if the request
    // itself fails, the previous answer stays in force.
    permissions()
      .requestCameraAndStorage()
      .then(
        (answers) => {
          if (context.mounted) setPermissionsGranted(!accessRefused(answers));
        },
        () => {},
      );
  };
  const watcher = useRef<ResumeWatcher>(null);
  // Created on the first render only, so the watcher's memory of a pause survives later renders.
  // The ad flag is read at the time of the resume, not when the watcher is made.
  watcher.current ??= new ResumeWatcher(() => {
    console.debug('Resumed==========================');
    checkAccess();
    if (globals.appOpenAdAllowed) appOpenAds.showAdIfAvailable();
  });
  useAppLifecycle((state) => watcher.current?.handle(state));
  useAfterFirstFrame(() => {
    getController(GetAds).HomePageBanner();
    checkAccess();
  });

  const openMode = (mode: HomeMode) => {
    // The refused path ends here: no interstitial is shown and no page is opened.
    if (!permissionsGranted) {
      overlay.showToast(ACCESS_TOAST);
      setTimeout(
        () =>
          void permissions()
            .openAppSettings()
            .catch(() => {}),
        SETTINGS_DELAY_MS,
      );
      return;
    }
    // Compared with true, so an unset flag also counts as not shown yet. The interstitial is asked
    // for before the source page is pushed.
    if (globals.startInterstitialShown !== true) getController(GetAds).showstartint();
    void appNavigator.push(createRoute(sourcePage(mode)));
  };
  // Translates the title and, where the mode has one, the description; without one it stays
  // undefined and the tile leaves out the line and its ARIA link.
  const tile = (mode: HomeMode): ModeTile => ({
    picture: mode.picture,
    label: t(mode.title),
    description: mode.description && t(mode.description),
    onTap: () => openMode(mode),
  });

  return (
    <main dir="ltr" style={greyPage}>
      <BannerSlot page="homePage" />
      <TitleBar title={t('homepage')} onBack={() => appNavigator.pop()} />
      <HomeAnimation />
      <ModeTiles tiles={[tile(HOME_MODES[0]), tile(HOME_MODES[1]), tile(HOME_MODES[2])]} />
    </main>
  );
}
