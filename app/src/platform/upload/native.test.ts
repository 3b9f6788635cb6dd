// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type * as FilesystemModule from '@capacitor/filesystem';
import type * as RegistryModule from '../registry';
import { fakeUploadPlugin } from '../../test/fakeUploadPlugin';
import { UnreadableUploadError, type UploadForm } from './types';

// The other exports stay real, so resolving the file's path runs as on Android while only the
// platform's name is fixed.
vi.mock('../registry', async (original) => ({ ...(await original<typeof RegistryModule>()), platformName: () => 'android' }));
// Gives documents paths a predictable file URI, which the first row of the table below expects to
// reach the plugin.
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof FilesystemModule>()),
  Filesystem: { getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/app.tintora/files/${path}` }) },
}));

const url = new URL('https://colour.example/uploadImgStable');
/**
 * Builds a new form on each call, so a test can compare the plugin's fields with a second, equal
 * copy.
 */
const form = (path: string): UploadForm => ({
  fields: [
    { name: 'factor', value: '35' },
    { name: 'hints', value: '[{"x":0.5,"y":0.5,"color":"#d02020"}]' },
  ],
  file: { field: 'img', path },
});

describe('uploads on phones', () => {
  // Only the bare documents path is turned into a URI; the content and file URIs arrive unchanged.
  // The file name is the path's last segment, so the content URI ending in /41 is sent as 41.
  it.each([
    ['a file of the documents folder by its file URI', 'hints-photo', 'file:///data/user/0/app.tintora/files/hints-photo', 'hints-photo'],
    ['a picked item by its content URI', 'content://media/external/video/media/41', 'content://media/external/video/media/41', '41'],
    [
      'a cached crop by its file URI',
      'file:///data/user/0/app.tintora/cache/cropped_7.jpg',
      'file:///data/user/0/app.tintora/cache/cropped_7.jpg',
      'cropped_7.jpg',
    ],
  ])('hand the plugin the address, the fields in order and %s', async (_label, path, filePath, fileName) => {
    const fake = fakeUploadPlugin();
    await fake.upload.post(url, form(path), { startLimitMs: 60_000 });
    // Comparing the whole list also proves that the plugin was called exactly once; the id is
    // random, so only its shape of 32 hex digits is checked.
    expect(fake.requests).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f]{32}$/) as string,
        url: 'https://colour.example/uploadImgStable',
        fields: form(path).fields,
        filePath,
        fileField: 'img',
        fileName,
        startLimitMs: 60_000,
      },
    ]);
  });

  it('answer with the status, type and body of the answer file, and discard the file once it is read', async () => {
    const fake = fakeUploadPlugin({ status: 200, body: '{"responseImage":"AQID"}', contentType: 'application/json' });
    const response = await fake.upload.post(url, form('hints-photo'), { startLimitMs: 60_000 });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    // The response is handed over while its file still exists, because removal waits until the
    // stream has been read to its end.
    expect(fake.discarded).toEqual([]);
    // The announced length lets a reader fill one buffer of that size in place.
    expect(response.headers.get('content-length')).toBe('24');
    // A byob reader can be had only from a byte stream, so this line also shows that the body is
    // not the plain fallback stream.
    const reader = response.body!.getReader({ mode: 'byob' });
    // The body is 24 ASCII characters, hence 24 bytes, and one read into a buffer of that size
    // takes it whole.
    const { value } = await reader.read(new Uint8Array(24));
    expect(JSON.parse(new TextDecoder().decode(value))).toEqual({ responseImage: 'AQID' });
    // The first read does not reveal the end; this one does. With a reader's buffer waiting,
    // closing the stream is not enough, and the read settles because removedWhenRead also responds
    // with 0 bytes.
    expect((await reader.read(new Uint8Array(1))).done).toBe(true);
    // The discard is awaited before the stream closes, so it is already recorded when the last
    // read reports done.
    expect(fake.discarded).toEqual([fake.requests[0]!.id]);
    expect(fake.stored.size).toBe(0);
  });

  it('discard the answer file of a refused upload once its body is given up', async () => {
    const fake = fakeUploadPlugin({ status: 503, body: '{"error":"busy"}' });
    const response = await fake.upload.post(url, form('hints-photo'), { startLimitMs: 60_000 });
    expect(response.status).toBe(503);
    // Cancelling runs the stream's cancel step, which gives up the file's reader and then discards
    // the file, so awaiting it is enough to see the store empty.
    await response.body?.cancel();
    expect(fake.stored.size).toBe(0);
  });

  // A 204 response may not be built with a body, so no reader will ever reach an end that triggers
  // the removal; answerOf has to discard the file itself before it returns.
  it('discard the answer file of a bodiless status at once', async () => {
    const fake = fakeUploadPlugin({ status: 204, body: '' });
    const response = await fake.upload.post(url, form('hints-photo'), { startLimitMs: 60_000 });
    expect(response.status).toBe(204);
    expect(response.body).toBeNull();
    expect(fake.stored.size).toBe(0);
  });

  it('cancel the native upload by its id when the signal aborts, and reject with its reason', async () => {
    const fake = fakeUploadPlugin('hold');
    const abort = new AbortController();
    const sent = fake.upload.post(url, form('hints-photo'), { startLimitMs: 60_000, signal: abort.signal });
    // post resolves the file's URI before it calls the plugin, so the test waits until there is a
    // native request for the abort to cancel.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    const reason = new Error('left the page');
    abort.abort(reason);
    // The very same error object is expected: once the signal has aborted, post throws the
    // signal's reason in place of the plugin's rejection.
    await expect(sent).rejects.toBe(reason);
    expect(fake.cancels).toEqual([fake.requests[0]!.id]);
  });

  // Only the code FILE_UNREADABLE is turned into UnreadableUploadError; a rejection with another
  // code, or with none, is passed on as it came.
  it.each([
    ['a file the plugin cannot read', { reject: 'No such file', code: 'FILE_UNREADABLE' }, UnreadableUploadError],
    ['a network failure', { reject: 'Connection refused' }, Error],
    ['an answer that did not begin in time', { reject: 'The service did not answer in time', code: 'TIMEOUT' }, Error],
  ])('reject on %s', async (_label, reply, kind) => {
    const fake = fakeUploadPlugin(reply);
    const sent = fake.upload.post(url, form('hints-photo'), { startLimitMs: 60_000 });
    await expect(sent).rejects.toBeInstanceOf(kind);
    // UnreadableUploadError is itself an Error, so the check above would accept it in the network
    // and timeout rows too; this one tells the kinds apart.
    if (kind !== UnreadableUploadError) await expect(sent).rejects.not.toBeInstanceOf(UnreadableUploadError);
  });

  // Both rows fail before the plugin is called: the protocol is checked first, and then a path
  // that cannot be resolved is wrapped in UnreadableUploadError.
  it.each([
    ['a path that leaves the documents folder', url, '../secrets', UnreadableUploadError],
    ['an address that is not http or https', new URL('file:///etc/hosts'), 'hints-photo', Error],
  ])('send nothing for %s', async (_label, address, path, kind) => {
    const fake = fakeUploadPlugin();
    await expect(fake.upload.post(address, form(path), { startLimitMs: 60_000 })).rejects.toBeInstanceOf(kind);
    expect(fake.requests).toEqual([]);
  });
});
