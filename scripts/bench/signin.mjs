// Sign-in throughput of the account service: 50 concurrent clients on loopback against a server on a temporary data folder.
// Password checks (scrypt) run on libuv's thread pool, so the run is repeated with the pool as large as the machine.
import os from 'node:os';
import { startServer } from './_server.mjs';

const CLIENTS = 50;
const REQUESTS_PER_CLIENT = 20;
const TIME_LIMIT_MS = 120_000;
const PASSWORD = 'bench password';

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** A JSON POST as the app's page sends it: Node's fetch adds Fetch Metadata headers, so Better Auth wants a trusted Origin. */
function poster(server) {
  const origin = `http://localhost:${new URL(server.url).port}`;
  return async (path, body) => {
    const res = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin },
      body: JSON.stringify(body),
    });
    await res.arrayBuffer();
    return res.status;
  };
}

/** Every client signs in REQUESTS_PER_CLIENT times, one request after the other; all clients at once. */
async function measure(post, emails) {
  const latencies = [];
  let failures = 0;
  const deadline = performance.now() + TIME_LIMIT_MS;
  const started = performance.now();
  await Promise.all(
    emails.map(async (email) => {
      for (let i = 0; i < REQUESTS_PER_CLIENT && performance.now() < deadline; i++) {
        const t0 = performance.now();
        const status = await post('/api/auth/sign-in/email', { email, password: PASSWORD });
        latencies.push(performance.now() - t0);
        if (status !== 200) failures += 1;
      }
    }),
  );
  return { latencies: latencies.sort((a, b) => a - b), failures, seconds: (performance.now() - started) / 1000 };
}

async function run(threads) {
  // Limits high enough that the benchmark measures sign-in, not the 429 path.
  const server = await startServer({
    SERVICES: 'accounts',
    AUTH_RATE_LIMIT_PER_CLIENT: '1000000',
    AUTH_RATE_LIMIT_PER_ADDRESS: '1000000',
    UV_THREADPOOL_SIZE: String(threads),
  });
  try {
    const post = poster(server);
    const emails = Array.from({ length: CLIENTS }, (_, i) => `bench${i}@example.com`);
    for (const email of emails) {
      const status = await post('/api/auth/sign-up/email', { email, password: PASSWORD, name: 'Bench' });
      if (status !== 200) throw new Error(`sign-up answered ${status}`);
    }
    // Warm-up: compile the paths and open the connections before measuring.
    await Promise.all(emails.map((email) => post('/api/auth/sign-in/email', { email, password: PASSWORD })));

    const { latencies, failures, seconds } = await measure(post, emails);
    console.log(
      `sign-in, ${CLIENTS} concurrent clients, thread pool of ${threads}: ${latencies.length} requests in ${seconds.toFixed(1)} s`,
    );
    console.log(`  throughput: ${(latencies.length / seconds).toFixed(1)} req/s`);
    console.log(
      `  latency: p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, max ${latencies.at(-1).toFixed(1)} ms`,
    );
    if (failures > 0) {
      console.error(`  ${failures} requests did not answer 200`);
      process.exitCode = 1;
    }
  } finally {
    await server.stop();
  }
}

for (const threads of new Set([4, os.availableParallelism()])) await run(threads);
