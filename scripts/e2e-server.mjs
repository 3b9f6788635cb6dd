// Starts the real server on a fresh temporary data folder for the browser journeys, and removes it afterwards.
// With E2E_DATABASE=postgres the server keeps its data in a throwaway PostgreSQL instead of SQLite.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVER_ENTRY, serverEnv } from '../server/serve.mjs';
import { startThrowawayPostgres } from './postgres.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-e2e-'));
const postgres = process.env.E2E_DATABASE === 'postgres' ? await startThrowawayPostgres() : undefined;
const child = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: serverEnv({
    ...process.env,
    PORT: process.env.E2E_PORT ?? '8181',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    ...(postgres ? { DATABASE_URL: postgres.url, BETTER_AUTH_SECRET: 'a-journey-key-shared-by-every-host-on-the-database' } : {}),
    WEB_DIR: path.join(root, 'app/dist'),
    LOG_LEVEL: 'warn',
    // Parallel journeys all sign in from 127.0.0.1.
    AUTH_RATE_LIMIT_PER_CLIENT: process.env.AUTH_RATE_LIMIT_PER_CLIENT ?? '1000',
    // ...and all send their uploads from it, several at once on a slow machine.
    COLORIZER_UPLOADS_PER_CLIENT: process.env.COLORIZER_UPLOADS_PER_CLIENT ?? '64',
    // A unit that always fails, so journeys can see the failure paths of ad slots.
    ADS_FAILING_UNITS: process.env.ADS_FAILING_UNITS ?? '',
  }),
});

const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => {
  postgres?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
