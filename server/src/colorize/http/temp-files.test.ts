/*
 * Starts the app on a parent folder seeded with leftovers and checks which of them survive. Each
 * test gets a fresh parent, handed to the app through COLORIZER_TMP_DIR. Seeding has to come
 * first, because stale folders are removed only while the app's own folder is being created.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { colorizeApp } from '../testing/app.js';

let parent: string;
beforeEach(async () => {
  parent = await fs.mkdtemp(path.join(os.tmpdir(), 'colorize-stale-'));
});
afterEach(async () => {
  await fs.rm(parent, { recursive: true, force: true });
});

/** The id of a process that has come and gone. */
function deadPid(): number {
  // spawnSync returns only after the child has exited, so this id no longer belongs to it.
  return spawnSync(process.execPath, ['-e', '0']).pid;
}

async function folderWithUpload(name: string): Promise<void> {
  await fs.mkdir(path.join(parent, name));
  await fs.writeFile(path.join(parent, name, 'a1b2.upload'), 'someone’s photo');
}

it('removes at start the upload folders of processes that were killed, and keeps those of running ones', async () => {
  const dead = `tintora-colorize-${deadPid()}-x1y2z3`;
  // The parent process is running but is not process.pid, so the liveness check has to keep this
  // folder.
  const running = `tintora-colorize-${process.ppid}-a1b2c3`;
  await folderWithUpload(dead);
  await folderWithUpload(running);
  await folderWithUpload('something-else');
  const t = await colorizeApp({ COLORIZER_TMP_DIR: parent });
  try {
    const names = await fs.readdir(parent);
    expect(names).not.toContain(dead);
    expect(names).toContain(running);
    expect(names).toContain('something-else');
    expect(names.filter((n) => n.startsWith(`tintora-colorize-${process.pid}-`))).toHaveLength(1);
  } finally {
    await t.close();
  }
});
