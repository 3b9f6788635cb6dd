// Real uploads under attack: 50 clients colouring a small photo in a loop, once alone and once while
// 20 clients trickle uploads (a byte every 5 s) and 20 more flood telemetry with 22 KB crash reports.
// Prints the real uploads' throughput and p99 latency for both runs. Aim: within 20 % of each other.
// The attackers run in a process of their own, so they do not slow the real clients' own event loop.
// The server trusts this machine as its proxy, so each real client and the attacker can be told apart
// by their X-Forwarded-For addresses, as behind a load balancer.
import { fork } from 'node:child_process';
import { once, setMaxListeners } from 'node:events';
import net from 'node:net';
import sharp from 'sharp';
import { startServer } from './_server.mjs';
import './_colorize.mjs';

const { colorizeForm } = await import('../../server/src/colorize/testing/multipart.ts');

/** The one address all attackers come from. */
const ATTACKER = '203.0.113.9';

if (process.argv[2] === 'attack') await attack(process.argv[3], Number(process.argv[4]), Number(process.argv[5]));

const CLIENTS = 50;
const TRICKLERS = Number(process.env.BENCH_TRICKLERS ?? 20);
const FLOODERS = Number(process.env.BENCH_FLOODERS ?? 20);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);

const photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#777' } })
  .composite([
    {
      input: Buffer.from(
        '<svg width="640" height="480"><circle cx="200" cy="240" r="120" fill="#333"/><rect x="380" y="60" width="160" height="340" fill="#ccc"/></svg>',
      ),
    },
  ])
  .greyscale()
  .jpeg({ quality: 90 })
  .toBuffer();
const form = colorizeForm('img', photo);

/** The attackers' process: tricklers and flooders until told to stop, then the flood's answers. */
async function attack(url, tricklers, flooders) {
  const stop = new AbortController();
  setMaxListeners(tricklers + 10, stop.signal);
  const floods = {};
  const { port } = new URL(url);
  for (let i = 0; i < tricklers; i++) trickler(stop, port);
  const attackers = Array.from({ length: flooders }, () => flooder(stop, floods, url));
  process.send('started');
  await once(process, 'message');
  stop.abort();
  await Promise.all(attackers);
  process.send(floods);
  process.exit(0);
}

// Room in the line for every real client, so the figures measure speed rather than refusals.
const server = await startServer({ SERVICES: 'colorize,telemetry', COLORIZER_QUEUE: String(CLIENTS), TRUST_PROXY: '127.0.0.1' });

/** One real client, at an address of its own: uploads one after the other until `until`; returns each answer's latency. */
async function realClient(until, index = 0) {
  const latencies = [];
  let failures = 0;
  while (performance.now() < until) {
    const started = performance.now();
    const headers = { 'content-type': form.contentType, 'x-forwarded-for': `198.51.100.${index + 1}` };
    const res = await fetch(`${server.url}/uploadImgStable`, { method: 'POST', body: form.body, headers });
    await res.arrayBuffer();
    if (res.status === 200) latencies.push(performance.now() - started);
    else failures++;
  }
  return { latencies, failures };
}

/** A client that starts an upload and sends one byte every 5 s, starting again whenever it is dropped. */
function trickler(stop, port) {
  const connect = () => {
    if (stop.signal.aborted) return;
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.write(
      `POST /uploadImgStable HTTP/1.1\r\nHost: localhost\r\nX-Forwarded-For: ${ATTACKER}\r\nContent-Type: multipart/form-data; boundary=B\r\nContent-Length: 10000000\r\n\r\n` +
        '--B\r\nContent-Disposition: form-data; name="factor"\r\n\r\n35\r\n--B\r\nContent-Disposition: form-data; name="img"; filename="a.jpg"\r\n\r\n',
    );
    const timer = setInterval(() => socket.write('x'), 5000);
    const end = () => socket.destroy();
    stop.signal.addEventListener('abort', end, { once: true });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      stop.signal.removeEventListener('abort', end);
      setTimeout(connect, 100);
    });
  };
  connect();
}

/** A client posting large crash reports as fast as it is answered; counts what got through. */
async function flooder(stop, counts, url) {
  const report = JSON.stringify({ message: 'TypeError: flood', stack: 'at flood\n'.repeat(2200), fatal: true });
  while (!stop.signal.aborted) {
    const res = await fetch(`${url}/v1/telemetry/crashes`, {
      method: 'POST',
      body: report,
      headers: { 'content-type': 'application/json', 'x-forwarded-for': ATTACKER },
    }).catch(() => undefined);
    await res?.arrayBuffer();
    counts[res?.status ?? 0] = (counts[res?.status ?? 0] ?? 0) + 1;
  }
}

async function measure(hostile) {
  let floods = {};
  const attackers = hostile ? fork(new URL(import.meta.url), ['attack', server.url, String(TRICKLERS), String(FLOODERS)]) : undefined;
  if (attackers) {
    await once(attackers, 'message');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const started = performance.now();
  const results = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => realClient(started + SECONDS * 1000, i)));
  const elapsed = (performance.now() - started) / 1000;
  if (attackers) {
    attackers.send('stop');
    [floods] = await once(attackers, 'message');
  }
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const failures = results.reduce((sum, r) => sum + r.failures, 0);
  return {
    throughput: latencies.length / elapsed,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN,
    failures,
    floods,
  };
}

try {
  await realClient(performance.now() + 2000); // warm the workers up
  const alone = await measure(false);
  const attacked = await measure(true);
  const line = (name, r) => `${name}: ${r.throughput.toFixed(1)} uploads/s, p99 ${r.p99.toFixed(0)} ms, ${r.failures} refused`;
  console.log(`${CLIENTS} clients uploading a 640×480 photo for ${SECONDS} s each run`);
  console.log(line('alone', alone));
  console.log(line(`with ${TRICKLERS} trickling clients and ${FLOODERS} telemetry flooders`, attacked));
  console.log(
    `telemetry flood answers: ${Object.entries(attacked.floods)
      .map(([status, n]) => `${n}× ${status}`)
      .join(', ')}`,
  );
  const change = (a, b) => `${(((b - a) / a) * 100).toFixed(0)} %`;
  console.log(
    `throughput change ${change(alone.throughput, attacked.throughput)}, p99 change ${change(alone.p99, attacked.p99)} (aim: within 20 %)`,
  );
} finally {
  await server.stop();
}
