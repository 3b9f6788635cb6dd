/** How bold the colours are: stable keeps chroma moderate, artistic is bolder. */
export type Mode = 'stable' | 'artistic';

/** CIELAB lightness L* (0..100) of one picture at working size, row by row. */
export interface Lightness {
  width: number;
  height: number;
  data: Float32Array;
}

/** CIELAB a* and b* for every pixel of a `Lightness` of the same size. */
export interface Chroma {
  width: number;
  height: number;
  a: Float32Array;
  b: Float32Array;
}

/** A face's square, in working-size pixels. */
export interface Face {
  x: number;
  y: number;
  size: number;
}

/** An engine's own colour guess, at a size of its own: `planes` holds its planes one after another. */
export interface Sketch {
  width: number;
  height: number;
  planes: Float32Array;
}

/**
 * What the caller already knows about a picture, so an engine need not search for it again:
 * a video's frames reuse the faces and the colour sketch found in a frame shortly before.
 */
export interface Cues {
  faces?: readonly Face[];
  sketch?: Sketch;
  /** Leave out an engine's costliest pass (video frames, which must keep pace with ffmpeg). */
  quick?: boolean;
}

/** One way of guessing colours from lightness; chosen by COLORIZER_ENGINE. */
export interface Colorizer {
  readonly name: string;
  colorize(lightness: Lightness, mode: Mode, cues?: Cues): Promise<Chroma>;
  /** What this engine finds in a frame that the next few frames can reuse. */
  findCues?(lightness: Lightness): Promise<Cues>;
  close(): Promise<void>;
}

export function emptyChroma(width: number, height: number): Chroma {
  return { width, height, a: new Float32Array(width * height), b: new Float32Array(width * height) };
}

/** Engines call this first: a lightness plane must hold exactly width × height values. */
export function checkLightness({ width, height, data }: Lightness): void {
  if (data.length !== width * height)
    throw new Error(`lightness of ${width}×${height} must have ${width * height} values, has ${data.length}`);
}
