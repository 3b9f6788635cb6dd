/*
 * Lets the user choose a photo and passes the cropped file on to the loading page. Grid taps and
 * both picker buttons meet in one run function, which acts on how the choice ended. The recent
 * photos and the banner are requested only after the first frame.
 */
import { useState } from 'react';
import { GetAds } from '../Controllers/Ads_Controller';
import { ImagesController } from '../Controllers/ImagesController';
import { globals } from '../globals';
import { useBuildContext } from '../toolkit/BuildContext';
import { getController } from '../toolkit/ControllerScope';
import { useTr } from '../toolkit/i18n';
import { navigator } from '../toolkit/navigator';
import { useAfterFirstFrame } from '../toolkit/useAfterFirstFrame';
import { useWillPop } from '../toolkit/useWillPop';
import { BannerSlot } from '../Utils/BannerSlot';
import { primarycolor } from '../Utils/Constants';
import { createRoute } from '../Utils/route';
import { LoadingPage } from './LoadingPage';
import { keepNoConnectionPictureAtHand, showNoConnectionDialog } from './noConnectionDialog';
import type { PhotoEntry } from '../Controllers/ImagesController';
import { PhotoGrid } from './PhotoGrid';
import { SourceBottomBar } from './SourceBottomBar';
import { choosePhoto, type PhotoChoice } from './sourceFlow';
import { TitleBar } from './TitleBar';

/** Shows the back interstitial on the way out, until one has been shown. */
function leaving(): void {
  // An unset flag counts as not yet shown.
  if (globals.backInterstitialShown !== true) getController(GetAds).showbackinterstitial();
}

/** Where the user chooses the photo to colour: the recent photos, the camera or the gallery; then it is cropped. */
export function ImagePickerr({ title, url }: { title: string; url: string }) {
  const t = useTr();
  const context = useBuildContext();
  // Null until the list has arrived, which keeps "still loading" distinct from an empty list.
  const [photos, setPhotos] = useState<readonly PhotoEntry[] | null>(null);

  useAfterFirstFrame(() => {
    keepNoConnectionPictureAtHand();
    void getController(ImagesController)
      .FetchImages()
      .then((list) => {
        // The fetch can outlast the page, so a late list is dropped.
        if (context.mounted) setPhotos(list);
      });
    getController(GetAds).ImagePickerPageBanner();
  });
  // Returning true lets the page close; the interstitial never holds it back.
  useWillPop(() => {
    leaving();
    return true;
  });

  // Choosing and cropping take time, so the page may be gone when they end. An outcome other than
  // offline or cropped leaves the page as it was. The loading page is pushed on top, so this one
  // stays beneath it to return to.
  const run = async (choice: PhotoChoice) => {
    const outcome = await choosePhoto(choice);
    if (!context.mounted) return;
    if (outcome.kind === 'offline') showNoConnectionDialog(context);
    else if (outcome.kind === 'cropped') void navigator.push(createRoute(<LoadingPage path={outcome.path} url={url} imageMode={true} />));
  };
  // The flag has to be set before run, which opens the picker; a grid tap skips it.
  const fromPicker = (source: 'camera' | 'gallery') => {
    // The return from the system picker may bring an app-open ad (handled by the home page).
    globals.appOpenAdAllowed = true;
    void run({ source });
  };

  // Line breaks in the translated title become spaces, so "Colour\nphoto" reads "Colour photo" in
  // the bar.
  return (
    <main dir="ltr" style={{ position: 'absolute', inset: 0, background: primarycolor, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <BannerSlot page="imagepickerpage" />
      <TitleBar
        title={t(title).replace(/\n/g, ' ')}
        onBack={() => {
          leaving();
          navigator.pop();
        }}
      />
      <PhotoGrid photos={photos} onTap={(photo) => void run({ path: photo.path })} />
      <SourceBottomBar
        localeName={globals.currentLocaleName}
        left={{ icon: 'camera', label: t('camera'), onTap: () => fromPicker('camera') }}
        right={{ icon: 'images', label: t('gallery'), onTap: () => fromPicker('gallery') }}
      />
    </main>
  );
}
