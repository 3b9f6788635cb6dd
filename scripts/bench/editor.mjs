// The image editor's figures; the benchmark itself is TypeScript beside the editor's harness page.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { root } from './_server.mjs';

const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'app/e2e/editor-harness/bench.ts')], { stdio: 'inherit' });
process.exit(run.status ?? 1);
