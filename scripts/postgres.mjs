// A throwaway PostgreSQL server for tests: a fresh cluster in a temporary folder, on a free loopback port,
// removed when stopped. Uses Debian's postgresql package (initdb and pg_ctl under /usr/lib/postgresql).
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The folder holding initdb and pg_ctl: POSTGRES_BIN, else the newest Debian cluster version, else PATH. */
export function findPostgresBin() {
  const configured = process.env.POSTGRES_BIN;
  if (configured) return fs.existsSync(path.join(configured, 'initdb')) ? configured : undefined;
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs.readdirSync(debian).filter((v) => fs.existsSync(path.join(debian, v, 'bin/initdb')));
    versions.sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return path.join(debian, versions[0], 'bin');
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (fs.existsSync(path.join(dir, 'initdb'))) return dir;
  }
  return undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root, so as root the cluster belongs to Debian's postgres user. */
function runAs() {
  if (process.getuid?.() !== 0) return undefined;
  const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  if (id.status !== 0) throw new Error('running as root, but there is no postgres user to run PostgreSQL as');
  return { uid: Number(id.stdout.trim()), gid: Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim()) };
}

/** Folders are named after the process that started them, so those of an ended test run can be told apart. */
const FOLDER = /^tintora-pg-(\d+)-/;

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error?.code === 'EPERM';
  }
}

/**
 * Stops and removes the servers of test runs that ended without stopping theirs (killed, or timed out), so
 * they neither keep running nor fill the temporary folder.
 */
export function removeAbandonedServers(tmp = os.tmpdir()) {
  const bin = findPostgresBin();
  const owner = runAs();
  const as = owner ? { uid: owner.uid, gid: owner.gid } : {};
  for (const name of fs.readdirSync(tmp)) {
    const pid = FOLDER.exec(name)?.[1];
    if (!pid || isRunning(Number(pid))) continue;
    const dir = path.join(tmp, name);
    const data = path.join(dir, 'data');
    if (bin && fs.existsSync(path.join(data, 'postmaster.pid'))) {
      spawnSync(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'], { ...as, stdio: 'ignore' });
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Starts a fresh server and resolves to its connection string (user `tintora`, database `postgres`, trusted on
 * loopback only) and a `stop` that ends it and removes its folder.
 */
export async function startThrowawayPostgres() {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL is needed for the database tests: apt-get install -y postgresql, or set POSTGRES_BIN');
  const owner = runAs();
  removeAbandonedServers();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tintora-pg-${process.pid}-`));
  if (owner) fs.chownSync(dir, owner.uid, owner.gid);
  const data = path.join(dir, 'data');
  const as = owner ? { uid: owner.uid, gid: owner.gid } : {};
  const run = (tool, args) => execFileSync(path.join(bin, tool), args, { ...as, cwd: dir, stdio: 'pipe' });
  const port = await freePort();
  try {
    run('initdb', ['-D', data, '-U', 'tintora', '-A', 'trust', '--no-sync', '-E', 'UTF8']);
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'log'),
      '-w',
      '-t',
      '60',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`,
      'start',
    ]);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`could not start a throwaway PostgreSQL: ${String(error?.stderr ?? error)}`);
  }
  const stop = () => {
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  return { url: `postgresql://tintora@127.0.0.1:${port}/postgres`, stop };
}
