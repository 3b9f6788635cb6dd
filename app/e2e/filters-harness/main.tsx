// A bare page that opens the filter selector as the editor's Filter tool does, on a real photo, with
// the web device layer for real (the worker pool, the native encoder, the origin private file
// system), plus what a journey or a benchmark needs to check and time it from inside the page.
import '../../src/styles.css';
import { decode, encode } from 'fast-png';
import { createRoot } from 'react-dom/client';
import { applyPixelByPixel, type ColorFilter, type DecodedImage } from '../../src/filters';
import { workerBackground } from '../../src/platform/background';
import { opfsFiles } from '../../src/platform/files/web';
import { decodeImage, encodeImage } from '../../src/platform/images';
import { installPlatform } from '../../src/platform/registry';
import { NavigatorView } from '../../src/toolkit/NavigatorView';
import { SnackBarView } from '../../src/toolkit/snackbar';
import { appNavigator } from '../../src/toolkit/navigator';
import { makeRoute } from '../../src/toolkit/routes';
import { PhotoFilterSelector, warmUpPhotoFilters, type PhotoFilterResult } from '../../src/UI/editor/PhotoFilters';
import { Spinner } from '../../src/UI/shared/Spinner';
import { appbarcolor } from '../../src/Utils/Constants';
import { createRoute } from '../../src/Utils/route';
import { presetFiltersList } from '../../src/Utils/preset_filters';
import photoUrl from '../fixtures/coffee.jpg?url';

const query = new URLSearchParams(location.search);
const files = opfsFiles();
const background = workerBackground(Number(query.get('workers')) || undefined);
installPlatform({ files, background });
// The editor starts the workers when it opens, long before its Filter tool is tapped.
if (query.has('warm')) warmUpPhotoFilters();

const photoBytes = new Uint8Array(await (await fetch(photoUrl)).arrayBuffer());

/** The photo as the editor hands it over: 600 pixels wide, or stretched to the size asked for. */
async function photo(size?: { width: number; height: number }): Promise<DecodedImage> {
  if (!size) return decodeImage(photoBytes, { width: 600 });
  const bitmap = await createImageBitmap(new Blob([photoBytes]), { resizeWidth: size.width, resizeHeight: size.height });
  const context = new OffscreenCanvas(size.width, size.height).getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, size.width, size.height);
}

/** Resolves when `done` holds, checked once a frame; answers the time it first held. */
function frameWhen(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => (done() ? resolve(performance.now()) : requestAnimationFrame(check));
    check();
  });
}

/** A picture place shows its picture: a loaded image, or a drawn canvas. */
const shown = (place: Element | null | undefined) =>
  place instanceof HTMLImageElement
    ? place.complete && place.naturalWidth > 0
    : place instanceof HTMLCanvasElement && place.dataset.drawn === 'true';
const strip = () => document.querySelector<HTMLElement>('[data-testid=filter-strip]');
const entries = () => [...(strip()?.querySelectorAll<HTMLElement>('button[data-filter]') ?? [])];

/** The entries whose box lies at least partly inside the strip's visible width. */
function entriesInView(): HTMLElement[] {
  const box = strip()!.getBoundingClientRect();
  return entries().filter((e) => {
    const r = e.getBoundingClientRect();
    return r.right > box.left && r.left < box.right;
  });
}

/** The time at which the preview and every thumbnail in view show their pictures. */
const firstViewShown = () =>
  frameWhen(
    () =>
      !!strip() &&
      shown(document.querySelector('[data-testid=filter-preview] :is(img, canvas)')) &&
      entriesInView().every((e) => shown(e.querySelector('img, canvas'))),
  );

/**
 * Scrolls the strip a view's width per frame (one position per frame, as a fast fling shows) to its
 * end; answers the milliseconds until all thumbnails show, and until the scroll itself reached the end.
 */
async function scrollToEndShown(): Promise<{ shown: number; scrolled: number }> {
  const start = performance.now();
  const element = strip()!;
  let scrolled = 0;
  const step = () => {
    element.scrollLeft += element.clientWidth;
    if (element.scrollLeft + element.clientWidth < element.scrollWidth) requestAnimationFrame(step);
    else scrolled = performance.now() - start;
  };
  requestAnimationFrame(step);
  const allShown = (await frameWhen(() => entries().every((e) => shown(e.querySelector('img, canvas'))))) - start;
  return { shown: allShown, scrolled };
}

const filterNamed = (name: string) => presetFiltersList.find((f) => f.name === name) as ColorFilter;

let opened: { image: DecodedImage; result: Promise<PhotoFilterResult | undefined>; pushedAt: number } | undefined;

const harness = {
  files,
  presetFiltersList,
  photo,
  /** Pushes the filter selector with the editor's arguments. */
  async open(options: { filename?: string; image?: DecodedImage; size?: { width: number; height: number } } = {}) {
    const image = options.image ?? (await photo(options.size));
    const screen = (
      <PhotoFilterSelector
        screenTitle={<span style={{ color: '#fff', fontFamily: 'trajan, serif', fontSize: 20, fontWeight: 700 }}>Photo Filters</span>}
        barColor={appbarcolor}
        filters={presetFiltersList}
        image={image}
        loader={<Spinner color="#fff" />}
        fit="contain"
        filename={options.filename ?? 'filters.png'}
      />
    );
    const pushedAt = performance.now();
    opened = { image, result: appNavigator.push<PhotoFilterResult>(createRoute(screen)), pushedAt };
    return pushedAt;
  },
  result: () => opened!.result,
  /** How many pixels of the PNG file differ from the photo run through the named filter pixel by pixel. */
  async differingPixels(
    path: string,
    filterName: string,
    image = opened!.image,
  ): Promise<{ width: number; height: number; differing: number }> {
    const png = decode(await files.read(path));
    const expected = image.data.slice();
    applyPixelByPixel(filterNamed(filterName), expected);
    let differing = 0;
    for (let o = 0; o < expected.length; o += 4) if (expected.slice(o, o + 4).some((v, i) => png.data[o + i] !== v)) differing += 1;
    return { width: png.width, height: png.height, differing: png.channels === 4 ? differing : -1 };
  },
  decodePng: (bytes: Uint8Array) => decode(bytes),
  encodeImage,
  encodeExactlyByLibrary: (image: DecodedImage) =>
    encode({ width: image.width, height: image.height, data: image.data, channels: 4, depth: 8 }),
  filterNamed,
  background,
  firstViewShown,
  scrollToEndShown,
  applyPixelByPixel,
};

declare global {
  interface Window {
    filtersJourney?: typeof harness;
  }
}

appNavigator.reset(makeRoute(() => <div style={{ padding: 16 }}>editor</div>, { name: 'ImageEditor', transition: 'none' }));
const root = document.createElement('div');
root.style.cssText = 'position: fixed; inset: 0';
document.body.append(root);
createRoot(root).render(
  <>
    <NavigatorView navigator={appNavigator} />
    <SnackBarView />
  </>,
);
window.filtersJourney = harness;
document.body.dataset.ready = 'true';
