/*
 * Checks how photo uploads treat the disk: a full one must give a clear error and recover, and a
 * finished photo must leave no file held. The first suite needs a small file system mounted at
 * module level, and the second reads Linux's /proc.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { colorizeApp, type TestApp } from './testing/app.js';
import { greyPhoto } from './testing/fixtures.js';
import { colorizeForm } from './testing/multipart.js';

async function post(t: TestApp, file: Buffer) {
  const { body, contentType } = colorizeForm('img', file);
  const res = await t.app.inject({ method: 'POST', url: '/uploadImgStable', payload: body, headers: { 'content-type': contentType } });
  return { status: res.statusCode, json: JSON.parse(res.body) as Record<string, unknown> };
}

/** A small file system of its own (root only, Linux), so an upload can fill it. */
function mountSmallDisk(dir: string): boolean {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', dir], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Done at the top level because skipIf needs the mount's outcome while the suites are being
 * collected, before any hook runs.
 */
const root = await fs.mkdtemp(path.join(os.tmpdir(), 'colorize-disk-'));
const disk = path.join(root, 'disk');
await fs.mkdir(disk);
const mounted = mountSmallDisk(disk);
afterAll(async () => {
  // Unmounted first, as a mount point cannot be removed while in use.
  if (mounted) execFileSync('umount', [disk]);
  await fs.rm(root, { recursive: true, force: true });
});

describe.skipIf(!mounted)('on a full disk', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await colorizeApp({ COLORIZER_TMP_DIR: disk });
  });
  afterAll(() => t.close());

  it('answers 507 saying there is no room, and takes uploads again once there is', async () => {
    // 2 MiB cannot fit on the 1 MiB disk, whatever else is there.
    const tooBig = Buffer.alloc(2 * 1024 * 1024, 7);
    expect(await post(t, tooBig)).toEqual({
      status: 507,
      json: { error: 'the server has no room for the upload just now: please try again later' },
    });
    expect((await post(t, await greyPhoto(64, 48))).status).toBe(200);
  });
});

describe.skipIf(process.platform !== 'linux')('after a photo', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await colorizeApp({ COLORIZER_WORKERS: '1' });
  });
  afterAll(() => t.close());

  it('holds none of its deleted files open or mapped', async () => {
    expect((await post(t, await greyPhoto(400, 300))).status).toBe(200);
    const fds = await fs.readdir('/proc/self/fd');
    // A descriptor can close between the listing and readlink, so a failed lookup counts as no
    // path.
    const open = await Promise.all(fds.map((fd) => fs.readlink(`/proc/self/fd/${fd}`).catch(() => '')));
    const maps = (await fs.readFile('/proc/self/maps', 'utf8')).split('\n');
    // Linux still shows the old path of a deleted file that is open or mapped, so matching on the
    // directory finds it.
    const held = [...open, ...maps].filter((entry) => entry.includes(t.tmpDir));
    expect(held).toEqual([]);
  });
});
