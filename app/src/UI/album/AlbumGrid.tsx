/*
 * Draws the area below the album's title: a spinner while the listing runs, a text when it is
 * empty, otherwise a scrolling grid. Grid derives from the screen size and the scroll offset which
 * rows to mount, and positions each cell absolutely inside a list of full height. Each cell
 * chooses its media from the tab flag together with the item's type: a string is a picture's path,
 * drawn into a canvas through pictureThumbnails, and a byte array is a video's preview, shown
 * inline. A tap reports the item's index to the caller through onOpen.
 */
import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MyAlbumController, type AlbumItem } from '../../Controllers/AlbumController';
import { pictureThumbnails } from '../../platform/pictureThumbnails';
import { useWatch } from '../../toolkit/ControllerScope';
import { useTr } from '../../toolkit/i18n';
import { appbarcolor } from '../../Utils/Constants';
import { encodeBase64 } from '../../lib/base64';
import { pictureCaption, videoCaption } from './albumCaptions';
import { EmptyState } from '../shared/EmptyState';
import { Icon } from '../shared/Icon';
import { Spinner } from '../shared/Spinner';
import { useScreenSize } from '../shared/useScreenSize';

const COLUMNS = 3;
const GAP = 4;
/**
 * Applied on all four sides of the grid, so the width calculation subtracts it twice.
 */
const MARGIN = 8;
/**
 * Taken out of the cell's height, not added to it; it also serves as the line height, which
 * centres the single line of text.
 */
const CAPTION_HEIGHT = 20;
/** Rows drawn above and below the visible ones, so a quick scroll never shows a blank row. */
const SPARE_ROWS = 2;

/** Which tab the grid shows; the album page changes it before its own redraw. */
export interface AlbumTabs {
  /**
   * The two flags are read separately: isimage picks the empty text, isvideo picks how the items
   * are drawn. Whoever changes one must change the other with it.
   */
  isimage: boolean;
  isvideo: boolean;
}

const centred: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };
const cover: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/** A preview picture's bytes as an address; small enough to carry inline. */
function previewAddress(bytes: Uint8Array): string {
  // Two leading bytes of the PNG signature decide the type; whatever lacks them, an empty array
  // included, is labelled JPEG.
  const png = bytes[0] === 0x89 && bytes[1] === 0x50;
  return `data:image/${png ? 'png' : 'jpeg'};base64,${encodeBase64(bytes)}`;
}

/** The saved picture, from a copy decoded at the cell's own pixel size. */
function PictureMedia({ path, width, height }: { path: string; width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  // Device pixels per CSS pixel, taken as 1 when the browser gives none and capped at 3 to bound
  // the size of each decoded copy. A width of 113.3 at ratio 2 gives 226.6, rounded up to 227.
  const pixels = Math.min(3, window.devicePixelRatio || 1);
  const w = Math.ceil(width * pixels);
  const h = Math.ceil(height * pixels);
  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    // Leaving the screen before its turn drops the request.
    const left = new AbortController();
    // The canvas stays hidden until the draw reports success. An answer arriving after the abort
    // is ignored, so it cannot change the state on behalf of a request that has been given up.
    void pictureThumbnails()
      .drawInto(target, path, w, h, left.signal)
      .then((done) => !left.signal.aborted && setDrawn(done));
    // Runs on unmount and also before a redraw for a new path or size. The request is aborted
    // first, then the canvas is released.
    return () => {
      left.abort();
      pictureThumbnails().release(target);
    };
  }, [path, w, h]);
  return (
    <canvas ref={canvas} data-testid="album-picture" data-drawn={drawn} style={{ ...cover, visibility: drawn ? 'visible' : 'hidden' }} />
  );
}

/**
 * The preview is dimmed slightly behind a play badge. The badge's corner sits at the centre point,
 * and a margin of -18, half its 36 pixels, pulls it back so that its middle lies there.
 */
function VideoMedia({ preview }: { preview: Uint8Array }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <img data-testid="album-video" src={previewAddress(preview)} alt="" draggable={false} style={{ ...cover, opacity: 0.8 }} />
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 36,
          height: 36,
          margin: -18,
          borderRadius: 18,
          background: 'rgba(0, 0, 0, 0.45)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="play" size={22} color="#fff" />
      </div>
    </div>
  );
}

interface CellProps {
  index: number;
  /**
   * A path for a picture, preview bytes for a video.
   */
  item: AlbumItem;
  /**
   * Undefined when the list of paths has no entry at this index; the caption is then made from an
   * empty string.
   */
  videoPath: string | undefined;
  video: boolean;
  width: number;
  height: number;
  onOpen: (index: number) => void;
}

/**
 * A scroll redraws Grid with the same onOpen, so memo lets cells that stay in view skip their own
 * redraw. That holds only while the props keep their identity: a parent passing a newly made
 * onOpen redraws each mounted cell.
 */
const Cell = memo(function Cell({ index, item, videoPath, video, width, height, onOpen }: CellProps) {
  const mediaHeight = height - CAPTION_HEIGHT;
  let media: ReactNode = null;
  let caption = '';
  // Flag and type must agree, because the flag can change before the listing does. On a mismatch
  // the cell keeps an empty media area and a blank caption, and no path is taken for image bytes.
  if (video && item instanceof Uint8Array) {
    media = <VideoMedia preview={item} />;
    caption = videoCaption(videoPath ?? '');
  } else if (!video && typeof item === 'string') {
    media = <PictureMedia path={item} width={width} height={mediaHeight} />;
    caption = pictureCaption(item);
  }
  return (
    <button
      type="button"
      onClick={() => onOpen(index)}
      style={{
        width: '100%',
        height: '100%',
        padding: 0,
        border: 'none',
        background: '#fff',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: mediaHeight, width: '100%', overflow: 'hidden' }}>{media}</div>
      <div
        style={{
          height: CAPTION_HEIGHT,
          width: '100%',
          background: appbarcolor,
          color: '#fff',
          fontFamily: 'poppins, sans-serif',
          fontSize: 10,
          lineHeight: `${CAPTION_HEIGHT}px`,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {caption}
      </div>
    </button>
  );
});

/**
 * Three columns of 3:4 cells. Only the rows in view (and a few spare) are drawn, so an album of
 * hundreds of pictures scrolls as lightly as one of a dozen.
 */
function Grid({
  items,
  videopaths,
  video,
  onOpen,
}: {
  items: readonly AlbumItem[];
  /**
   * Runs parallel to items: for videos, entry i is the file whose preview is items[i].
   */
  videopaths: readonly string[];
  video: boolean;
  onOpen: (index: number) => void;
}) {
  const { width, height } = useScreenSize();
  const [scrollTop, setScrollTop] = useState(0);
  // Two margins and two gaps come off the width before it is divided. At 360 wide: 360 - 16 - 8 =
  // 336, so a cell is 112 wide, about 149.3 high, and rows repeat every 153.3 or so.
  const cellWidth = (width - 2 * MARGIN - (COLUMNS - 1) * GAP) / COLUMNS;
  const cellHeight = cellWidth / 0.75;
  const stride = cellHeight + GAP;
  const rows = Math.ceil(items.length / COLUMNS);
  // With that stride of about 153.3 and a screen 640 high, a scroll offset of 1000 gives row 6
  // less 2 spare, so 4. The last row is 10 plus 2, so 12, and cells 12 to 38 are mounted if the
  // album has that many.
  const firstRow = Math.max(0, Math.floor(scrollTop / stride) - SPARE_ROWS);
  // The grid area is never taller than the screen.
  const lastRow = Math.min(rows - 1, Math.floor((scrollTop + height) / stride) + SPARE_ROWS);
  const cells: ReactNode[] = [];
  // Bounded by the item count as well, since the last row may be only partly filled.
  for (let index = firstRow * COLUMNS; index < Math.min(items.length, (lastRow + 1) * COLUMNS); index++) {
    const row = Math.floor(index / COLUMNS);
    const column = index % COLUMNS;
    // The key joins the index with the file, so a place taken over by another file after a delete
    // gets a fresh cell. Videos use the path because the item itself is a byte array, whose text
    // form would be long.
    cells.push(
      <div
        key={`${index}:${video ? videopaths[index] : String(items[index])}`}
        role="listitem"
        style={{ position: 'absolute', top: row * stride, left: column * (cellWidth + GAP), width: cellWidth, height: cellHeight }}
      >
        <Cell
          index={index}
          item={items[index]!}
          videoPath={videopaths[index]}
          video={video}
          width={cellWidth}
          height={cellHeight}
          onOpen={onOpen}
        />
      </div>,
    );
  }
  // The inner list has the height of all rows, mounted or not, which keeps the scroll range right.
  // One gap is subtracted because none follows the last row.
  return (
    <div
      data-testid="album-grid"
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      style={{ flex: 1, minHeight: 0, margin: MARGIN, borderRadius: 20, overflowY: 'auto', position: 'relative' }}
    >
      <div role="list" aria-label="Album" style={{ position: 'relative', height: Math.max(0, rows * stride - GAP) }}>
        {cells}
      </div>
    </div>
  );
}

/** The album's grid area: a progress indicator while the store lists, then the grid or the empty text. */
export function AlbumGrid({ tabs, onOpen }: { tabs: AlbumTabs; onOpen: (index: number) => void }) {
  const t = useTr();
  const album = useWatch(MyAlbumController);
  // Tested before the item count, because the controller may still hold the entries of an earlier
  // listing while a new one runs.
  if (album.isloading) {
    return (
      <div style={centred}>
        <Spinner color={appbarcolor} />
      </div>
    );
  }
  if (album.albumitems.length === 0) return <EmptyState text={t(tabs.isimage ? 'noimages' : 'novideos')} hint={t('albumhint')} />;
  return <Grid items={album.albumitems} videopaths={album.videopaths} video={tabs.isvideo} onOpen={onOpen} />;
}
