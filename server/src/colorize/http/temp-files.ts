import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

const PREFIX = 'tintora-colorize-';

/** The process a folder belongs to, from its name: tintora-colorize-<pid>-<random>. */
function owner(name: string): number | undefined {
  const m = /^tintora-colorize-(\d+)-/.exec(name);
  return m ? Number(m[1]) : undefined;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * A private folder for one service instance's uploads and results. Names are random, never the
 * client's file name, and files are removed as soon as their request is over. The folder is
 * named after its process, so a later start can remove what a killed one left behind.
 */
export class TempFiles {
  private constructor(readonly dir: string) {}

  static async create(parent: string): Promise<TempFiles> {
    await fs.mkdir(parent, { recursive: true });
    await removeStale(parent);
    return new TempFiles(await fs.mkdtemp(path.join(parent, `${PREFIX}${process.pid}-`)));
  }

  /** A fresh path inside the folder; nothing is created. */
  name(suffix: string): string {
    return path.join(this.dir, `${randomUUID()}${suffix}`);
  }

  async remove(...files: string[]): Promise<void> {
    await Promise.all(files.map((f) => fs.rm(f, { force: true })));
  }

  async close(): Promise<void> {
    await fs.rm(this.dir, { recursive: true, force: true });
  }
}

/** Removes the folders of processes that are gone (other processes' folders stay). */
async function removeStale(parent: string): Promise<void> {
  const names = await fs.readdir(parent);
  const stale = names.filter((name) => {
    const pid = owner(name);
    return pid !== undefined && pid !== process.pid && !alive(pid);
  });
  await Promise.all(stale.map((name) => fs.rm(path.join(parent, name), { recursive: true, force: true })));
}
