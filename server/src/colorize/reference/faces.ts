import type { Face, Lightness } from '../engine/colorizer.js';
import { detectFaces } from './face-detector.js';
import { FaceNet, sameFace } from './face-net.js';

/**
 * Faces found by the face network, and those the cascade finds that the network missed: the
 * network finds faces turned, tilted, small or partly hidden, the cascade frontal close-ups, which
 * the network scores low.
 */
export class FaceFinder {
  constructor(private readonly net: Pick<FaceNet, 'find' | 'close'> = new FaceNet()) {}

  async find(lightness: Lightness): Promise<Face[]> {
    const found = await this.net.find(lightness);
    return [...found, ...detectFaces(lightness).filter((face) => !found.some((other) => sameFace(face, other)))];
  }

  close(): Promise<void> {
    return this.net.close();
  }
}
