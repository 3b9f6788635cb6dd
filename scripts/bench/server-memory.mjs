// The service's memory around one video: resident memory once started, its peak while a 10-second
// 720p clip is coloured, and again after the service has been idle for a while (its frame threads
// end after COLORIZER_VIDEO_THREADS_IDLE_SECONDS). Aim: idle within 1.5 × the start-up figure.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// The TypeScript loader, for the service's own modules below.
import './_colorize.mjs';
import { startServer } from './_server.mjs';

const { colorizeForm } = await import('../../server/src/colorize/testing/multipart.ts');
const { greyClip } = await import('../../server/src/colorize/testing/fixtures.ts');

const IDLE_SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 20);

/** A process's resident memory now and at its highest, in MB (Linux). */
function memoryOf(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const read = (name) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)[1]) / 1024;
  return { rss: read('VmRSS'), peak: read('VmHWM') };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-memory-bench-'));
const clip = path.join(dir, 'grey-720p.mp4');
await greyClip(clip, { seconds: 10, width: 1280, height: 720, fps: 30, audio: true });
const server = await startServer({ SERVICES: 'colorize', COLORIZER_VIDEO_THREADS_IDLE_SECONDS: String(Math.max(1, IDLE_SECONDS / 2)) });
try {
  // The warm worker loads its engine after the health check answers.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const start = memoryOf(server.child.pid);
  const form = colorizeForm('video', fs.readFileSync(clip), '20');
  const answer = await fetch(`${server.url}/uploadVideo`, {
    method: 'POST',
    body: form.body,
    headers: { 'content-type': form.contentType },
  });
  if (answer.status !== 200) throw new Error(`the video answered ${answer.status}`);
  await answer.arrayBuffer();
  const after = memoryOf(server.child.pid);
  await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
  const idle = memoryOf(server.child.pid);
  console.log(
    `started: ${start.rss.toFixed(0)} MB; peak with one video: ${after.peak.toFixed(0)} MB (aim under 1.5 GB); right after: ${after.rss.toFixed(0)} MB`,
  );
  console.log(
    `idle ${IDLE_SECONDS} s later: ${idle.rss.toFixed(0)} MB, ${(idle.rss / start.rss).toFixed(2)} × the start-up figure (aim ≤ 1.5 ×)`,
  );
} finally {
  await server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
