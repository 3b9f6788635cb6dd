import { runToEnd } from './run-process.js';

export interface MediaInfo {
  /** Seconds, when the container tells. */
  duration: number | undefined;
  /** A moving picture track: not a still image, not cover art. */
  hasVideo: boolean;
  /** The first picture track's size, as stored. */
  width: number | undefined;
  height: number | undefined;
  audioCodec: string | undefined;
  /** The sound track (the first) cannot be decoded: it says it has no channels. */
  audioDamaged: boolean;
}

/**
 * The containers a phone or camera records into. Playlists, concatenation scripts and image
 * sequences are left out: each makes ffmpeg open other files or addresses named inside the upload.
 */
const CONTAINERS = ['mov', 'mp4', 'm4a', '3gp', '3g2', 'mj2', 'matroska', 'webm', 'avi', 'mpegts', 'mpeg', 'flv', 'asf', 'ogg', 'gif'];

/** ffmpeg's input options for an upload: read as a file, never through another protocol, by one of `CONTAINERS`. */
export function uploadInput(file: string): string[] {
  return ['-protocol_whitelist', 'file', '-format_whitelist', CONTAINERS.join(','), '-i', `file:${file}`];
}

/**
 * What ffmpeg says about a file when asked to open it without an output. Only ffmpeg itself is
 * relied on (the bundled build ships no ffprobe); its "Input #", "Duration:" and "Stream #"
 * lines have kept their shape across versions.
 */
export async function probeMedia(ffmpeg: string, file: string, signal?: AbortSignal): Promise<MediaInfo> {
  const { stderr } = await runToEnd(ffmpeg, ['-hide_banner', '-nostdin', ...uploadInput(file)], signal);
  return parseProbe(stderr);
}

const STILL_IMAGE_DEMUXER = /^Input #0, (image2|\w+_pipe),/m;

export function parseProbe(text: string): MediaInfo {
  const d = /Duration:\s*(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(text);
  const duration = d ? Number(d[1]) * 3600 + Number(d[2]) * 60 + Number(d[3]) : undefined;
  const lines = text.split('\n');
  const video = lines.find((l) => /Stream #\d+:\d+.*?: Video: /.test(l) && !l.includes('(attached pic)'));
  const size = video ? /, (\d+)x(\d+)\b/.exec(video) : null;
  const audio = lines.map((l) => /Stream #\d+:\d+.*?: Audio: ([\w-]+)(.*)/.exec(l)).find((m) => m !== null);
  return {
    duration,
    hasVideo: video !== undefined && !STILL_IMAGE_DEMUXER.test(text),
    width: size ? Number(size[1]) : undefined,
    height: size ? Number(size[2]) : undefined,
    audioCodec: audio?.[1],
    audioDamaged: audio !== undefined && /, 0 channels\b/.test(audio[2]!),
  };
}
