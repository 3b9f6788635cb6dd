/*
 * Runs a real service with two workers and measures, through the process's thread count, that
 * helper threads go away after the videos are done. The short idle setting of one second keeps the
 * wait small, and the count is polled because the threads end in their own time.
 */
import fs from 'node:fs/promises';
import { readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it, vi } from 'vitest';
import { colorizeApp } from './testing/app.js';
import { greyClip } from './testing/fixtures.js';
import { colorizeForm } from './testing/multipart.js';

/** The threads of this process (the service's workers and their helpers run in it). */
const threads = () => readdirSync('/proc/self/task').length;

it.runIf(process.platform === 'linux')('ends the video helper threads of every worker once no video has come for a while', async () => {
  const t = await colorizeApp({ COLORIZER_WORKERS: '2', COLORIZER_VIDEO_THREADS: '3', COLORIZER_VIDEO_THREADS_IDLE_SECONDS: '1' });
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'colorize-idle-'));
  try {
    await greyClip(path.join(dir, 'clip.mp4'), { seconds: 1, width: 160, height: 120, fps: 10 });
    const { body, contentType } = colorizeForm('video', await fs.readFile(path.join(dir, 'clip.mp4')), '20');
    const send = () => t.app.inject({ method: 'POST', url: '/uploadVideo', payload: body, headers: { 'content-type': contentType } });
    // Sent together so that both workers get a video; one after the other, a single worker could
    // serve both.
    const answers = await Promise.all([send(), send()]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
    // Counted as soon as both answers are in, before the one-second idle time should have run out;
    // the later counts are compared with this.
    const busy = threads();
    // Two workers with three helpers each: at least six threads go.
    await vi.waitFor(() => expect(threads()).toBeLessThanOrEqual(busy - 6), { timeout: 5000, interval: 100 });
  } finally {
    await t.close();
    await fs.rm(dir, { recursive: true, force: true });
  }
});
