/*
 * Draws the recent videos in the shared MediaGrid, one cell per entry with a play disc on top. The
 * entries come from the page, the loading flag from the watched ImagesController, and a tap
 * returns the tapped entry to the page.
 */
import { ImagesController, type VideoEntry } from '../../Controllers/ImagesController';
import { useWatch } from '../../toolkit/ControllerScope';
import { useTr } from '../../toolkit/i18n';
import { BytesImage } from '../shared/BytesImage';
import { Icon } from '../shared/Icon';
import { MediaGrid } from '../shared/MediaGrid';

/**
 * An entry without a thumbnail still gets its play disc, so the cell stays recognisable. The disc
 * is centred by moving its corner to the middle and pulling it back by 18, half of its 36 pixels.
 */
function VideoCell({ video }: { video: VideoEntry }) {
  return (
    <>
      {video.thumbnail && (
        <BytesImage
          bytes={video.thumbnail}
          testId="grid-video"
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: 0.8 }}
        />
      )}
      <span
        style={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: 36,
          height: 36,
          margin: '-18px 0 0 -18px',
          borderRadius: '50%',
          background: 'rgba(0,0,0,0.45)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="play" size={22} color="#fff" />
      </span>
    </>
  );
}

/** The grid of recent videos, each its thumbnail faded under a play disc; redrawn whenever the listing changes. */
export function VideoGrid({ videos, onTap }: { videos: readonly VideoEntry[] | null; onTap: (video: VideoEntry) => void }) {
  const t = useTr();
  // Watched here because the page keeps the earlier videos during a new listing, so the prop alone
  // would not show it.
  const { videosLoading } = useWatch(ImagesController);
  return (
    <MediaGrid
      items={videos}
      loading={videosLoading}
      emptyText={t('novideos')}
      emptyHint={t('sourcehint')}
      cellLabel={(i) => `Video ${i + 1}`}
      onTap={onTap}
      cell={(video) => <VideoCell video={video} />}
    />
  );
}
