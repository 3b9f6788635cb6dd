import { GetAds } from '../../Controllers/Ads_Controller';
import { globals } from '../../globals';
import { getController } from '../../toolkit/ControllerScope';
import { useTr } from '../../toolkit/i18n';
import { appNavigator } from '../../toolkit/navigator';
import { useWillPop } from '../../toolkit/useWillPop';
import { PhotoGrid } from './PhotoGrid';
import { choosePhoto } from '../../Controllers/sourceFlow';
import { SourcePage, useSourceListing, useSourceTaps } from './SourcePage';
import { TitleBar } from '../shared/TitleBar';

/** Shows the back interstitial on the way out, until one has been shown. */
function leaving(): void {
  if (globals.backInterstitialShown !== true) getController(GetAds).showbackinterstitial();
}

/** Where the user chooses the photo to colour: the recent photos, the camera or the gallery; then it is cropped. */
export function ImagePickerr({ title, url }: { title: string; url: string }) {
  const t = useTr();
  const photos = useSourceListing(
    (images) => images.FetchImages(),
    (ads) => ads.ImagePickerPageBanner(),
  );
  const taps = useSourceTaps(url, true, choosePhoto);
  useWillPop(() => {
    leaving();
    return true;
  });

  return (
    <SourcePage
      banner="imagepickerpage"
      header={
        <TitleBar
          title={t(title).replace(/\n/g, ' ')}
          onBack={() => {
            leaving();
            appNavigator.pop();
          }}
        />
      }
      grid={<PhotoGrid photos={photos.items} onTap={(photo) => taps.fromDevice(photo.path)} />}
      onPick={taps.fromPicker}
      onListAgain={photos.reload}
    />
  );
}
