import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app.js';
import { loadConfig } from '../../config.js';
import { createColorizeService, type ColorizeOverrides } from '../index.js';

export interface TestApp {
  app: FastifyInstance;
  /** The parent of the service's private temp folder. */
  tmpDir: string;
  close(): Promise<void>;
}

/**
 * The colorization service alone, on a throw-away data and temp folder. No worker starts before
 * the first job, so a test that runs none loads no models.
 */
export async function colorizeApp(env: Record<string, string> = {}, overrides: ColorizeOverrides = {}): Promise<TestApp> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'colorize-test-'));
  const tmpDir = path.join(root, 'tmp');
  const config = loadConfig({
    DATA_DIR: path.join(root, 'data'),
    COLORIZER_TMP_DIR: tmpDir,
    COLORIZER_WORKERS: '2',
    COLORIZER_WARM_WORKERS: '0',
    LOG_LEVEL: 'silent',
    ...env,
  });
  // A service that refuses to start (a missing or broken model) leaves nothing behind either.
  const app = await buildApp(config, { services: [createColorizeService(overrides)], logger: false }).catch(async (error) => {
    await fs.rm(root, { recursive: true, force: true });
    throw error;
  });
  return {
    app,
    tmpDir,
    close: async () => {
      await app.close();
      await fs.rm(root, { recursive: true, force: true });
    },
  };
}

/** Files left in the service's temp folder (uploads and results still around). */
export async function leftovers(tmpDir: string): Promise<string[]> {
  const [dir] = await fs.readdir(tmpDir);
  return dir ? fs.readdir(path.join(tmpDir, dir)) : [];
}
