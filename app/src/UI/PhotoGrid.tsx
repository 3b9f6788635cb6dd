/*
 * Chooses between three views from the photo list and the controller's loading flag: a centred
 * spinner, a centred "no images" text, or a scrolling grid of thumbnails. The list arrives as a
 * prop, while the loading flag comes from watching the controller. A tap hands the whole photo
 * entry back to the parent, which decides what opens.
 */
import { ImagesController, type PhotoEntry } from '../Controllers/ImagesController';
import { useWatch } from '../toolkit/ControllerScope';
import { useTr } from '../toolkit/i18n';
import { appbarcolor } from '../Utils/Constants';
import { FileImage } from './FileImage';
import { Spinner } from './Spinner';

const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * The grid of recent photos, three columns of 3:4 cells; redrawn whenever the listing changes.
 * `photos` is null until the page's listing has ended, so an empty library is not announced before
 * the listing has even started.
 */
export function PhotoGrid({ photos, onTap }: { photos: readonly PhotoEntry[] | null; onTap: (photo: PhotoEntry) => void }) {
  const t = useTr();
  const { imagesLoading } = useWatch(ImagesController);
  // The null test has to stay ahead of the length test below, which would throw on null. Either
  // condition alone keeps the spinner up.
  if (imagesLoading || photos === null) {
    return (
      <div style={centred}>
        <Spinner color={appbarcolor} />
      </div>
    );
  }
  if (photos.length === 0) {
    return (
      <div style={centred}>
        <span style={{ color: appbarcolor, fontFamily: 'trajanbold, serif', fontSize: 18, fontWeight: 700 }}>{t('noimages')}</span>
      </div>
    );
  }
  // The index is part of each key, so a path listed twice still gets two distinct keys.
  return (
    <div style={{ flex: 1, minHeight: 0, margin: 8, borderRadius: 20, overflowY: 'auto' }}>
      <div role="list" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 4 }}>
        {photos.map((photo, i) => (
          <div key={`${i}:${photo.path}`} role="listitem" style={{ aspectRatio: '3 / 4', overflow: 'hidden', background: '#bdbdbd' }}>
            <button type="button" aria-label={`Photo ${i + 1}`} onClick={() => onTap(photo)} style={{ width: '100%', height: '100%', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}>
              <FileImage path={photo.path} testId="grid-photo" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
