import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * A private folder for one service instance's uploads and results. Names are random, never the
 * client's file name, and files are removed as soon as their request is over.
 */
export class TempFiles {
  private constructor(readonly dir: string) {}

  static async create(parent: string): Promise<TempFiles> {
    await fs.mkdir(parent, { recursive: true });
    return new TempFiles(await fs.mkdtemp(path.join(parent, 'tintora-colorize-')));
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
