/// <reference lib="webworker" />
import { cropPicture, type CropArea } from './cropPicture';

/** Cuts and encodes a crop away from the UI thread: a 12-megapixel photo takes seconds. */
self.onmessage = async (event: MessageEvent<{ photo: Blob; area: CropArea; quality: number }>) => {
  try {
    const { photo, area, quality } = event.data;
    self.postMessage({ jpeg: await cropPicture(photo, area, quality) });
  } catch (error) {
    self.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
