/// <reference lib="webworker" />
import { decodeUprightPixels } from './uprightPixels';
import { scaleToWidthNearest } from './nearest';

/** Decodes a photo, and scales it for the filter screen unless no width is given, away from the UI thread. */
self.onmessage = async (event: MessageEvent<{ bytes: Uint8Array; width?: number }>) => {
  try {
    const { bytes, width } = event.data;
    const upright = await decodeUprightPixels(bytes);
    const picture = width === undefined ? upright : scaleToWidthNearest(upright, width);
    self.postMessage({ picture }, [picture.data.buffer]);
  } catch (error) {
    self.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
