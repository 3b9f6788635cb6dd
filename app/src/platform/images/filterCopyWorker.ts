/// <reference lib="webworker" />
import { decodeUprightPixels } from './uprightPixels';
import { scaleToWidthNearest } from './nearest';

/** Decodes a photo and scales it for the filter screen, away from the UI thread. */
self.onmessage = async (event: MessageEvent<{ bytes: Uint8Array; width: number }>) => {
  try {
    const picture = scaleToWidthNearest(await decodeUprightPixels(event.data.bytes), event.data.width);
    self.postMessage({ picture }, [picture.data.buffer]);
  } catch (error) {
    self.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
