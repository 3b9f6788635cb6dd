/*
 * Feeds `parseProbe` sample ffmpeg output and compares the whole result, so neither ffmpeg nor a
 * media file is needed.
 */
import { expect, it } from 'vitest';
import { parseProbe } from './probe.js';

/**
 * The duration is 0 × 3600 + 1 × 60 + 2.5 = 62.5. The tag 0x31637661 is not taken for a size, as
 * no comma and space come right before it.
 */
const mp4 = `Input #0, mov,mp4,m4a,3gp,3g2,mj2, from 'clip.mp4':
  Duration: 00:01:02.50, start: 0.000000, bitrate: 1205 kb/s
  Stream #0:0[0x1](und): Video: h264 (High) (avc1 / 0x31637661), yuv420p(progressive), 1280x720, 1000 kb/s, 30 fps, 30 tbr, 15360 tbn (default)
  Stream #0:1[0x2](und): Audio: aac (LC) (mp4a / 0x6134706D), 44100 Hz, stereo, fltp, 128 kb/s (default)
At least one output file must be specified`;
/**
 * The cover is the sole picture line and is skipped as an attached pic, so its 500x500 must not
 * appear as a size.
 */
const song = `Input #0, mp3, from 'song.mp3':
  Duration: 00:03:00.00, start: 0.025057, bitrate: 320 kb/s
  Stream #0:0: Audio: mp3, 44100 Hz, stereo, fltp, 320 kb/s
  Stream #0:1: Video: mjpeg (Baseline), yuvj420p(pc, bt470bg/unknown/unknown), 500x500, 90k tbr, 90k tbn (attached pic)`;
/**
 * The `image2` input rules out a moving picture, but the size is still read from the stream line.
 */
const still = `Input #0, image2, from 'photo.jpg':
  Duration: 00:00:00.04, start: 0.000000, bitrate: 5523 kb/s
  Stream #0:0: Video: mjpeg (Baseline), yuvj420p(pc, bt470bg/unknown/unknown), 640x480, 25 fps, 25 tbr, 25 tbn`;
/**
 * Having 0 channels marks the sound as damaged, while its codec name is still reported.
 */
const silentTrack = `Input #0, mov,mp4,m4a,3gp,3g2,mj2, from 'clip.mp4':
  Duration: 00:00:01.00, start: 0.000000, bitrate: 300 kb/s
  Stream #0:0(und): Video: h264 (Constrained Baseline) (avc1 / 0x31637661), yuv420p, 320x240, 209 kb/s, 10 fps, 10 tbr, 10240 tbn (default)
  Stream #0:1(und): Audio: opus (Opus / 0x7375704F), 48000 Hz, 0 channels, fltp, 72 kb/s (default)`;
const garbage = `[mov,mp4,m4a,3gp,3g2,mj2 @ 0x5581] moov atom not found
clip.mp4: Invalid data found when processing input`;

it.each([
  ['a video with sound', mp4, { duration: 62.5, hasVideo: true, width: 1280, height: 720, audioCodec: 'aac', audioDamaged: false }],
  [
    'a song with cover art',
    song,
    { duration: 180, hasVideo: false, width: undefined, height: undefined, audioCodec: 'mp3', audioDamaged: false },
  ],
  ['a still picture', still, { duration: 0.04, hasVideo: false, width: 640, height: 480, audioCodec: undefined, audioDamaged: false }],
  [
    'a video whose sound track has no channels',
    silentTrack,
    { duration: 1, hasVideo: true, width: 320, height: 240, audioCodec: 'opus', audioDamaged: true },
  ],
  [
    'an unreadable file',
    garbage,
    { duration: undefined, hasVideo: false, width: undefined, height: undefined, audioCodec: undefined, audioDamaged: false },
  ],
])('reads %s', (_name, text, expected) => {
  // `toEqual` treats an undefined property like a missing one, so the undefined entries do not
  // prove that those keys exist.
  expect(parseProbe(text)).toEqual(expected);
});
