import { useTr } from '../../toolkit/i18n';
import { appNavigator } from '../../toolkit/navigator';
import { chooseVideo } from '../../Controllers/sourceFlow';
import { SourcePage, useSourceListing, useSourceTaps } from './SourcePage';
import { TitleBar } from '../shared/TitleBar';
import { VideoGrid } from './VideoGrid';

/** Where the user chooses the video to colour: the recent videos, a recording or the gallery; it is sent as it is. */
export function VideoPicker({ title, url }: { title: string; url: string }) {
  const t = useTr();
  const videos = useSourceListing(
    (images) => images.Fetchvideos(),
    (ads) => ads.VideoPickerPageBanner(),
  );
  const taps = useSourceTaps(url, false, chooseVideo);

  return (
    <SourcePage
      banner="videopickerpage"
      header={
        <TitleBar
          title={t(title).replace(/\n/g, ' ')}
          titleSize={18}
          arrowGaps={{ before: 0.02, after: 0.06 }}
          onBack={() => appNavigator.pop()}
        />
      }
      grid={<VideoGrid videos={videos.items} onTap={(video) => taps.fromDevice(video.path)} />}
      onPick={taps.fromPicker}
      onListAgain={videos.reload}
    />
  );
}
