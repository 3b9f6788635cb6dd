import { useCallback, useLayoutEffect, useReducer, useState } from 'react';
import { GetAds } from '../../Controllers/Ads_Controller';
import { MyAlbumController } from '../../Controllers/AlbumController';
import { globals } from '../../globals';
import { useBuildContext } from '../../toolkit/BuildContext';
import { getController, useController } from '../../toolkit/ControllerScope';
import { useTr } from '../../toolkit/i18n';
import { appNavigator } from '../../toolkit/navigator';
import { useAfterFirstFrame } from '../../toolkit/useAfterFirstFrame';
import { BannerSlot } from '../../Utils/BannerSlot';
import { primarycolor } from '../../Utils/Constants';
import { createRoute } from '../../Utils/route';
import { AlbumGrid, type AlbumTabs } from './AlbumGrid';
import { ImagePreview } from './AlbumImagePreview';
import { AlbumTitleBar } from './AlbumTitleBar';
import { VideoPlayerr } from '../video/Videoplayer';
import { SourceBottomBar } from '../shared/SourceBottomBar';
import { safePageStyle } from '../shared/safeArea';

/** Loads the album banner, and an album interstitial for the next visit when none is held. */
function getads(): void {
  const ads = getController(GetAds);
  ads.AlbumPageBanner();
  if (!ads.albumad) ads.Createalbuminiterstitial();
}

/**
 * What the user has saved, in a pictures tab and a videos tab; it always opens on pictures. The grid
 * follows the album store as it lists; the title follows the page's own redraws, so after a tap on
 * videos it switches once the video listing has ended.
 */
export function MyAblum(_props: { isalbum: boolean }) {
  const t = useTr();
  const context = useBuildContext();
  const album = useController(MyAlbumController);
  const [tabs] = useState<AlbumTabs>(() => ({ isimage: true, isvideo: false }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Before the first frame, so it already shows the progress indicator instead of an earlier listing.
  useLayoutEffect(() => {
    void album.getalbum();
  }, [album]);
  useAfterFirstFrame(() => {
    getads();
    redraw();
  });

  const showPictures = () => {
    globals.appOpenAdAllowed = true;
    tabs.isimage = true;
    tabs.isvideo = false;
    void album.getalbum();
    redraw();
  };
  const showVideos = async () => {
    globals.appOpenAdAllowed = true;
    tabs.isimage = false;
    tabs.isvideo = true;
    await album.getvideoalbum();
    if (context.mounted) redraw();
  };
  const open = useCallback(
    (index: number) => {
      if (tabs.isimage) {
        const path = album.albumitems[index];
        if (typeof path === 'string') void appNavigator.push(createRoute(<ImagePreview path={path} />));
      } else {
        const file = album.videopaths[index];
        if (file !== undefined) void appNavigator.push(createRoute(<VideoPlayerr file={file} isalbum={true} />));
      }
    },
    [album, tabs],
  );

  return (
    <main dir="ltr" style={safePageStyle(primarycolor)}>
      <BannerSlot page="albumpage" />
      <AlbumTitleBar title={t(tabs.isvideo ? 'video' : 'image')} onBack={() => appNavigator.pop()} />
      <AlbumGrid tabs={tabs} onOpen={open} />
      <SourceBottomBar
        localeName={globals.currentLocaleName}
        left={{ icon: 'image', label: t('image'), onTap: showPictures }}
        right={{ icon: 'video-camera', label: t('video'), onTap: () => void showVideos() }}
      />
    </main>
  );
}
