/*
 * Starts a server in a child process, kills the child and checks that the next start here clears
 * up after it. The child's process id, part of the folder name, ties the steps together.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { removeAbandonedServers, startThrowawayPostgres } from './postgres.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);

/**
 * Never rejects: a refused connection is the answer false.
 */
function accepts(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

/** A test run that starts a server and is then killed, so it never stops the server. */
async function killedRunLeavingAServer() {
  // The import path is absolute because an inline script has no file of its own to resolve from;
  // the interval keeps the run alive until it is killed.
  const script = `import { startThrowawayPostgres } from ${JSON.stringify(path.join(here, 'postgres.mjs'))};
    const server = await startThrowawayPostgres();
    console.log(JSON.stringify({ url: server.url, pid: process.pid }));
    setInterval(() => {}, 1000);`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const line = await new Promise((resolve, reject) => {
    child.stdout.once('data', (data) => resolve(String(data)));
    child.once('exit', (code) => reject(new Error(`the run ended early (${code})`)));
  });
  const started = JSON.parse(line);
  // Waits for the exit, since the clean-up skips folders whose process still runs.
  await new Promise((resolve) => (child.once('exit', resolve), child.kill('SIGKILL')));
  return {
    port: Number(new URL(started.url).port),
    folders: fs.readdirSync(os.tmpdir()).filter((n) => n.startsWith(`tintora-pg-${started.pid}-`)),
  };
}

it("the next start stops and removes the server a killed run left behind, and leaves a running run's server alone", async () => {
  const left = await killedRunLeavingAServer();
  expect(left.folders).toHaveLength(1);
  expect(await accepts(left.port)).toBe(true);
  const own = await startThrowawayPostgres();
  try {
    expect(await accepts(left.port)).toBe(false);
    expect(fs.existsSync(path.join(os.tmpdir(), left.folders[0]))).toBe(false);
    // The folder of this server carries the id of this live process, so a second clean-up must
    // pass it by.
    removeAbandonedServers();
    expect(await accepts(Number(new URL(own.url).port))).toBe(true);
  } finally {
    own.stop();
  }
}, 60_000);
