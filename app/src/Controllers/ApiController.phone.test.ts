// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/registry';
import { fakeUploadPlugin, type FakeUploadReply } from '../test/fakeUploadPlugin';
import { silenceDeveloperLogs } from '../test/silenceLogs';
import { overlay } from '../toolkit/overlay';
import {
  ApiController,
  PHOTO_FAILURE,
  PHOTO_START_LIMIT_MS,
  serviceFailed,
  UNREACHABLE,
  UNREADABLE_FILE,
  VIDEO_FAILURE,
  VIDEO_START_LIMIT_MS,
} from './ApiController';

const colored = Buffer.from([9, 8, 7, 6, 5]);
/**
 * The one answer carries both fields, so `onPhone()` without a reply suits photos and videos
 * alike.
 */
const answer = JSON.stringify({ responseImage: colored.toString('base64'), responseVideo: colored.toString('base64') });
const crop = 'file:///data/user/0/app.tintora/cache/cropped_3.jpg';
/**
 * A content address ends in a bare id with no extension, and the last path segment is still what
 * names the file: "12" here, "cropped_3.jpg" for the crop.
 */
const clip = 'content://media/external/video/media/12';

beforeEach(() => {
  resetPlatform();
  overlay.toast = null;
  silenceDeveloperLogs();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Installs only the upload plugin and hands back its fake, through which a test sees the requests
 * made and the answer files still stored.
 */
function onPhone(reply: FakeUploadReply = { status: 200, body: answer, contentType: 'application/json' }) {
  const fake = fakeUploadPlugin(reply);
  installPlatform({ upload: fake.upload });
  return fake;
}

describe('colorization uploads on phones', () => {
  // Each row wraps its call in a function, because the upload must not start until the test has
  // installed the fake plugin.
  it.each([
    [
      'a photo',
      () => ApiController.ImagesServerRequest(crop, 'https://colour.example/uploadImgArtistic', [{ x: 0, y: 1, color: '#3a7bd5' }]),
      'img',
      crop,
      'cropped_3.jpg',
      PHOTO_START_LIMIT_MS,
    ],
    ['a video', () => ApiController.videocolorizer(clip, 'https://colour.example/uploadVideo'), 'video', clip, '12', VIDEO_START_LIMIT_MS],
  ])('stream %s from storage through the plugin and decode the answer file', async (_label, send, field, filePath, fileName, limit) => {
    const fake = onPhone();
    const bytes = await send();
    expect(bytes && Buffer.from(bytes).equals(colored)).toBe(true);
    // Array lengths must agree in `toMatchObject`, so this also proves that exactly one request
    // was made. The local address has to reach the plugin unchanged, along with the limit for its
    // kind.
    expect(fake.requests).toMatchObject([{ filePath, fileField: field, fileName, startLimitMs: limit }]);
    // "hints" is sent only when the caller passes colours, as the photo row does; the video call
    // has no such parameter.
    expect(fake.requests[0]!.fields.map((f) => f.name)).toEqual(field === 'img' ? ['factor', 'hints'] : ['factor']);
    // No answer file may be left in storage once its bytes have been decoded.
    expect(fake.stored.size).toBe(0);
    expect(overlay.toast).toBeNull();
  });

  it.each([
    ['the file cannot be read', { reject: 'No such file', code: 'FILE_UNREADABLE' }, UNREADABLE_FILE, UNREADABLE_FILE],
    ['the connection fails', { reject: 'Connection refused' }, UNREACHABLE, UNREACHABLE],
    ['the answer does not begin in time', { reject: 'The service did not answer in time', code: 'TIMEOUT' }, UNREACHABLE, UNREACHABLE],
    ['the service is busy', { status: 503, body: '{"error":"busy"}' }, PHOTO_FAILURE, VIDEO_FAILURE],
    ['the service fails', { status: 500, body: '{"error":"boom"}' }, serviceFailed('photo', 500), serviceFailed('video', 500)],
  ] as [string, FakeUploadReply, string, string][])(
    'show the same toasts as the web build when %s',
    async (_label, reply, photoToast, videoToast) => {
      const fake = onPhone(reply);
      expect(await ApiController.ImagesServerRequest(crop, 'https://colour.example/uploadImgStable')).toBeNull();
      // The photo's toast is read before the video is sent, because the second failure replaces
      // it. The same reply can give two texts: a 503 picks the busy toast of its kind, and a 500
      // names the photo or the video.
      const photoSaid = overlay.toast?.text;
      expect(await ApiController.videocolorizer(clip, 'https://colour.example/uploadVideo')).toBeNull();
      expect([photoSaid, overlay.toast?.text]).toEqual([photoToast, videoToast]);
      // Two failed uploads in a row must leave no answer file behind either.
      expect(fake.stored.size).toBe(0);
    },
  );
});
