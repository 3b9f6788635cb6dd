// Runs every benchmark under scripts/bench/ in turn; each prints its own figures.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bench');
/**
 * Arguments are substrings of file names: "app" selects app-startup.mjs, and no arguments selects
 * everything.
 */
const only = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter((f) => /\.(mjs|ts)$/.test(f) && !f.includes('.test.') && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const args = file.endsWith('.ts') ? ['--import', 'tsx', path.join(dir, file)] : [path.join(dir, file)];
  const run = spawnSync(process.execPath, ['--expose-gc', ...args], { stdio: 'inherit' });
  // A benchmark killed by a signal has a null status and so counts as failed too. The loop carries
  // on, and the exit code reports it at the end.
  if (run.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
