import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Filter } from '../../filters';
import type { FilterResult, FilterResults, Picture } from './filterResults';

type BitmapPicture = Extract<Picture, { kind: 'bitmap' }>;

/** The filter's result, asked for while `wanted` holds and it is neither finished nor failed. */
export function useFilterResult(results: FilterResults, filter: Filter, wanted = true, urgent = false): FilterResult {
  // Each place listens on its own, so a finished result redraws only the places that show it.
  const subscribe = useCallback(
    (onChange: () => void) => {
      results.addListener(onChange);
      return () => results.removeListener(onChange);
    },
    [results],
  );
  const result = useSyncExternalStore(subscribe, () => results.result(filter));
  const waiting = result.state === 'waiting';
  // Asked for as soon as the place is in the page, before anything lays the new screen out, so the
  // workers compute while the browser does that.
  useLayoutEffect(() => {
    // A failure is shown by the place itself, through the results' state.
    if (wanted && waiting) results.request(filter, urgent).catch(() => {});
  }, [results, filter, wanted, waiting, urgent]);
  return result;
}

const errorText: CSSProperties = { margin: 0, textAlign: 'center', overflowWrap: 'anywhere' };

/** "Error: " and the failure's text, centred. */
export function FilterError({ message, style }: { message: string; style?: CSSProperties }) {
  return (
    <p role="alert" style={{ ...errorText, ...style }}>
      Error: {message}
    </p>
  );
}

/** The largest centred square of the picture, as `createImageBitmap` crops it, scaled to `size` pixels. */
function squareOf(bitmap: ImageBitmap, size: number): Promise<ImageBitmap> {
  const side = Math.min(bitmap.width, bitmap.height);
  return createImageBitmap(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, {
    resizeWidth: size,
    resizeHeight: size,
    resizeQuality: 'medium',
  });
}

/**
 * Draws a worker's picture; with `square`, cropped to fill a square of that many pixels, as the
 * thumbnails are. A thumbnail is handed to a bitmap renderer, which shows it without a canvas of its
 * own to fill (drawing dozens of 2D canvases while the strip scrolls made every frame late): the
 * worker's square when it is still unused, otherwise a copy cut from the picture.
 */
function BitmapView({ picture, label, style, square }: { picture: BitmapPicture; label: string; style: CSSProperties; square?: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { bitmap } = picture;
  useLayoutEffect(() => {
    const element = canvas.current!;
    if (square) {
      let current = true;
      const show = (copy: ImageBitmap) => {
        if (!current) return copy.close();
        element.getContext('bitmaprenderer')?.transferFromImageBitmap(copy);
        element.dataset.drawn = 'true';
      };
      // A bitmap handed to a renderer is emptied, so the worker's square serves one thumbnail only.
      const own = picture.square;
      if (own && own.width === square) show(own);
      else squareOf(bitmap, square).then(show, () => {}); // a failure here means the screen closed and took its pictures
      return () => {
        current = false;
      };
    }
    const context = element.getContext('2d');
    if (!context) return;
    element.width = bitmap.width;
    element.height = bitmap.height;
    context.drawImage(bitmap, 0, 0);
    element.dataset.drawn = 'true';
  }, [picture, bitmap, square]);
  // Without a label the picture is decoration (a thumbnail in a button named by its text), as an <img alt=""> is.
  return label ? (
    <canvas ref={canvas} role="img" aria-label={label} style={style} />
  ) : (
    <canvas ref={canvas} aria-hidden="true" style={style} />
  );
}

/** A result picture, fitted into its place by `style` (object-fit included); `square` is in pixels. */
export function PictureView({ picture, label, style, square }: { picture: Picture; label: string; style: CSSProperties; square?: number }) {
  if (picture.kind === 'url') return <img src={picture.url} alt={label} draggable={false} style={style} />;
  return <BitmapView picture={picture} label={label} style={style} square={square} />;
}

/** Shows the finished picture, the waiting form, or the error, for one place on the screen. */
export function FilterResultView({
  result,
  picture,
  waiting,
  errorStyle,
}: {
  result: FilterResult;
  picture: (picture: Picture) => ReactNode;
  waiting: ReactNode;
  errorStyle?: CSSProperties;
}) {
  switch (result.state) {
    case 'shown':
      return picture(result.picture);
    case 'waiting':
      return waiting;
    case 'failed':
      return <FilterError message={result.message} style={errorStyle} />;
  }
}
