// A bare page that puts the web device layer's file code within reach of a journey or a benchmark:
// the origin private file system, the app's media library with its video thumbnails, Base64
// decoding, the colorization client and the cropping screen, all running for real in the browser.
import { createElement, Fragment } from 'react';
import { createRoot } from 'react-dom/client';
import { createApiController } from '../../src/Controllers/ApiController';
import { decodeAnswer } from '../../src/Controllers/colorizationAnswer';
import { opfsFiles } from '../../src/platform/files/web';
import { addToStore, storeLibrary } from '../../src/platform/mediaLibrary';
import { installPlatform } from '../../src/platform/registry';
import { elementThumbnails } from '../../src/platform/videoThumbnails';
import { overlay } from '../../src/toolkit/overlay';
import { NavigatorView } from '../../src/toolkit/NavigatorView';
import { appNavigator } from '../../src/toolkit/navigator';
import { makeRoute } from '../../src/toolkit/routes';
import { OverlayView } from '../../src/toolkit/overlay';
import { decodeBase64, decodeBase64Latin1, decodeBase64Portable } from '../../src/lib/base64';
import { imageCropperView } from '../../src/Utils/ImageCropper';
import { setCropScreen } from '../../src/platform/cropper';
import { openCropScreen } from '../../src/UI/source/openCropScreen';

const files = opfsFiles();
installPlatform({ files, videoThumbnails: elementThumbnails() });
// The app hands the cropping screen to the cropper at start-up; so does this page.
setCropScreen(openCropScreen);

/** A stream of `size` bytes in 1 MiB chunks, made as it is read; it can pause after its first chunk or fail there. */
function byteStream(
  size: number,
  options: { pauseAfterFirst?: Promise<void>; onPause?: () => void; failAfterFirst?: boolean } = {},
): ReadableStream<Uint8Array> {
  let sent = 0;
  const source: UnderlyingDefaultSource<Uint8Array> = {
    async pull(controller) {
      if (sent > 0 && options.pauseAfterFirst) {
        options.onPause?.();
        await options.pauseAfterFirst;
      }
      if (sent > 0 && options.failAfterFirst) return controller.error(new Error('the source failed'));
      if (sent >= size) return controller.close();
      const length = Math.min(1 << 20, size - sent);
      const chunk = new Uint8Array(length);
      for (let i = 0; i < length; i += 4096) chunk[i] = (sent + i) & 0xff;
      sent += length;
      controller.enqueue(chunk);
    },
  };
  // Nothing made ahead: a chunk is asked for only once the reader has dealt with the one before.
  return new ReadableStream<Uint8Array>(source, { highWaterMark: 0 });
}

/** A short WebM clip of a moving gradient, recorded from a canvas. */
async function recordClip(width: number, height: number, ms: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const start = performance.now();
  while (performance.now() - start < ms) {
    context.fillStyle = `hsl(${(performance.now() - start) / 3}, 80%, 50%)`;
    context.fillRect(0, 0, width, height);
    await new Promise((r) => requestAnimationFrame(r));
  }
  recorder.stop();
  await stopped;
  return new Blob(chunks, { type: 'video/webm' });
}

const api = (limits = { photoStartLimitMs: 60_000, videoStartLimitMs: 900_000 }) => createApiController(limits);

// A navigator with one blank screen, for the cropping screen to be pushed on.
appNavigator.reset(makeRoute(() => createElement('div', null, 'source page'), { name: 'source', transition: 'none' }));
const root = document.createElement('div');
root.style.cssText = 'position: fixed; inset: 0';
document.body.append(root);
createRoot(root).render(
  createElement(Fragment, null, createElement(NavigatorView, { navigator: appNavigator }), createElement(OverlayView)),
);

const harness = {
  files,
  byteStream,
  recordClip,
  addToStore,
  storeLibrary,
  decodeBase64,
  decodeBase64Latin1,
  decodeBase64Portable,
  decodeAnswer,
  api,
  overlay,
  imageCropperView,
};

declare global {
  interface Window {
    filesJourney?: typeof harness;
  }
}

window.filesJourney = harness;
document.body.dataset.ready = 'true';
