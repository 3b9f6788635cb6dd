// The tests drive Debian's Chromium, start throwaway PostgreSQL servers and put nginx in front of a cluster. Find both, or install them when we
// may (root), or say what to do.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { findNginx } from './cluster.mjs';
import { findPostgresBin } from './postgres.mjs';

const missing = [];
if (!findChromium()) missing.push({ pkg: 'chromium', found: findChromium, hint: 'or point CHROMIUM_PATH at a Chromium binary' });
if (!findPostgresBin())
  missing.push({ pkg: 'postgresql', found: findPostgresBin, hint: 'or point POSTGRES_BIN at the folder holding initdb and pg_ctl' });
if (!findNginx()) missing.push({ pkg: 'nginx', found: findNginx, hint: 'or point NGINX_PATH at an nginx binary' });
if (missing.length === 0) process.exit(0);

const names = missing.map((m) => m.pkg).join(' ');
if (process.getuid?.() !== 0) {
  console.error(`The tests need ${names}. Install with:\n  sudo apt-get install -y ${names}\n${missing.map((m) => m.hint).join('\n')}`);
  process.exit(1);
}
console.log(`Installing Debian ${names} for the tests...`);
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
execFileSync('apt-get', ['install', '-y', '-qq', ...missing.map((m) => m.pkg)], { stdio: 'inherit', env });
for (const m of missing) {
  if (!m.found()) {
    console.error(`${m.pkg} was installed but not found`);
    process.exit(1);
  }
}
