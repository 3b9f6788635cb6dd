// The whole product as it runs on several machines, on this one: a throwaway PostgreSQL, two app hosts,
// two colorization hosts and nginx in front, on free loopback ports. `npm run cluster` starts it and
// stops it on Ctrl-C; the cluster test drives it through `startCluster`.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderNginx } from '../deploy/render-nginx.mjs';
import { SERVER_ENTRY, serverEnv } from '../server/serve.mjs';
import { startThrowawayPostgres } from './postgres.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** nginx on PATH or in the usual places. */
export function findNginx() {
  const candidates = [
    process.env.NGINX_PATH,
    ...(process.env.PATH ?? '').split(':').map((dir) => path.join(dir, 'nginx')),
    '/usr/sbin/nginx',
  ];
  return candidates.find((file) => file && fs.existsSync(file));
}

/** A port nothing listens on now. */
async function freePort() {
  const server = net.createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function waitForHealth(url, child) {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`${url} exited with ${child.exitCode} before it answered`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer /healthz`);
}

/** One server process of the cluster; `kill` ends it at once, `start` brings it back on its port and data. */
class Host {
  constructor(name, port, env, log) {
    this.name = name;
    this.port = port;
    this.url = `http://127.0.0.1:${port}`;
    this.env = env;
    this.log = log;
    this.child = undefined;
  }

  async start() {
    const out = fs.openSync(this.log, 'a');
    this.child = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
      cwd: path.join(root, 'server'),
      stdio: ['ignore', out, out],
      env: serverEnv({ ...process.env, ...this.env, PORT: String(this.port), HOST: '127.0.0.1' }),
    });
    fs.closeSync(out);
    await waitForHealth(this.url, this.child);
  }

  async stop(signal = 'SIGTERM') {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    await exited;
  }

  kill() {
    return this.stop('SIGKILL');
  }
}

/**
 * Starts the cluster in a temporary folder. `env` is added to every host's settings. Resolves once
 * every host and nginx answer.
 */
export async function startCluster({ appHosts = 2, colorizeHosts = 2, env = {} } = {}) {
  const nginx = findNginx();
  if (!nginx) throw new Error("nginx was not found: install Debian's nginx (apt-get install nginx) or set NGINX_PATH");
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-cluster-'));
  // nginx's workers may run as another user: they only need to pass through.
  fs.chmodSync(dir, 0o711);
  const postgres = await startThrowawayPostgres();
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const shared = {
    DATABASE_URL: postgres.url,
    BETTER_AUTH_SECRET: randomBytes(32).toString('base64url'),
    PUBLIC_URL: url,
    TRUST_PROXY: '127.0.0.1',
    LOG_LEVEL: 'warn',
    ...env,
  };
  const host = async (kind, i, settings) => {
    const name = `${kind}-${i + 1}`;
    const dataDir = path.join(dir, name);
    return new Host(name, await freePort(), { ...settings, DATA_DIR: dataDir }, path.join(dir, `${name}.log`));
  };
  // The built app when there is one (the test needs only the services).
  const web = fs.existsSync(path.join(root, 'app/dist/index.html')) ? path.join(root, 'app/dist') : '';
  const app = await Promise.all(
    Array.from({ length: appHosts }, (_, i) =>
      host('app', i, { ...shared, SERVICES: 'stickers,accounts,ads,telemetry,web', WEB_DIR: web }),
    ),
  );
  // Colorization keeps nothing in the database: its hosts need none.
  const { DATABASE_URL: _none, ...colorizeSettings } = shared;
  const colorize = await Promise.all(
    Array.from({ length: colorizeHosts }, (_, i) => host('colorize', i, { ...colorizeSettings, SERVICES: 'colorize' })),
  );
  const hosts = [...app, ...colorize];
  let proxy;
  const stop = async () => {
    if (proxy && proxy.exitCode === null) {
      const exited = new Promise((resolve) => proxy.once('exit', resolve));
      proxy.kill('SIGTERM');
      await exited;
    }
    await Promise.all(hosts.map((h) => h.stop()));
    postgres.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    // The app hosts one after the other: each runs the database's migrations at start.
    for (const h of app) await h.start();
    await Promise.all(colorize.map((h) => h.start()));
    fs.writeFileSync(
      path.join(dir, 'nginx.conf'),
      nginxMain(dir, renderNginx({ listen: `127.0.0.1:${port}`, app: app.map(hostPort), colorize: colorize.map(hostPort) })),
    );
    proxy = spawn(nginx, ['-p', dir, '-c', path.join(dir, 'nginx.conf')], { stdio: ['ignore', 'ignore', 'inherit'] });
    await waitForHealth(url, proxy);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, app, colorize, dir, databaseUrl: postgres.url, stop };
}

const hostPort = (h) => `127.0.0.1:${h.port}`;

/** A whole nginx configuration around Tintora's, everything kept in `dir`. */
function nginxMain(dir, tintora) {
  const user = process.getuid?.() === 0 ? 'user nobody nogroup;\n' : '';
  return `${user}daemon off;
worker_processes 2;
pid ${path.join(dir, 'nginx.pid')};
error_log ${path.join(dir, 'nginx-error.log')} warn;
events { worker_connections 512; }
http {
  access_log off;
  client_body_temp_path ${path.join(dir, 'nginx-body')};
  proxy_temp_path ${path.join(dir, 'nginx-proxy')};
  fastcgi_temp_path ${path.join(dir, 'nginx-fastcgi')};
  uwsgi_temp_path ${path.join(dir, 'nginx-uwsgi')};
  scgi_temp_path ${path.join(dir, 'nginx-scgi')};
${tintora}
}
`;
}

/** `npm run cluster` (after the test tools' check, which installs nginx when it may): starts it, says where, and stops it on Ctrl-C. */
async function main() {
  const cluster = await startCluster();
  console.log(
    `Tintora is at ${cluster.url} (nginx in front of ${cluster.app.length} app hosts and ${cluster.colorize.length} colorization hosts on one PostgreSQL).`,
  );
  for (const h of [...cluster.app, ...cluster.colorize]) console.log(`  ${h.name}: ${h.url}, log ${h.log}`);
  console.log('Ctrl-C stops everything and removes its files.');
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    cluster.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
