/*
 * Draws the recent photos as square-cropped pictures in the shared MediaGrid. The entries come
 * from the page as a prop, while the loading flag comes from the watched ImagesController, and a
 * tap hands the tapped entry back to the page.
 */
import { ImagesController, type PhotoEntry } from '../../Controllers/ImagesController';
import { useWatch } from '../../toolkit/ControllerScope';
import { useTr } from '../../toolkit/i18n';
import { FileImage } from '../shared/FileImage';
import { MediaGrid } from '../shared/MediaGrid';

/** The grid of recent photos; redrawn whenever the listing changes. */
export function PhotoGrid({ photos, onTap }: { photos: readonly PhotoEntry[] | null; onTap: (photo: PhotoEntry) => void }) {
  const t = useTr();
  // The photos prop cannot tell that a new listing is running, because the page keeps its earlier
  // entries until the new ones arrive; this flag can.
  const { imagesLoading } = useWatch(ImagesController);
  return (
    <MediaGrid
      items={photos}
      loading={imagesLoading}
      emptyText={t('noimages')}
      emptyHint={t('sourcehint')}
      cellLabel={(i) => `Photo ${i + 1}`}
      onTap={onTap}
      cell={(photo) => (
        <FileImage path={photo.path} testId="grid-photo" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
    />
  );
}
