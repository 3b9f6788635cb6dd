import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { keepPrivate, makePrivateDir } from '../db/private-files.js';

export const SECRET_FILE = 'auth-secret';

/**
 * The key that signs sessions and mail tokens. Production must be given one, and so must hosts
 * sharing one database: each would make its own, and a session from one would fail on the next.
 * A local run creates one on first start and keeps it beside the database, readable by its owner
 * only, so sessions survive restarts without any key living in the code.
 */
export function resolveSecret(options: {
  secret: string | undefined;
  production: boolean;
  sharedDatabase?: boolean;
  dataDir: string;
}): string {
  if (options.secret) return options.secret;
  if (options.production) throw new Error('BETTER_AUTH_SECRET must be set when NODE_ENV is production');
  if (options.sharedDatabase) {
    throw new Error(
      'BETTER_AUTH_SECRET must be set when DATABASE_URL is: every host on that database must sign sessions with the same key',
    );
  }
  const file = path.join(options.dataDir, SECRET_FILE);
  makePrivateDir(options.dataDir);
  if (!fs.existsSync(file)) createOnce(file);
  else keepPrivate(file);
  const stored = fs.readFileSync(file, 'utf8').trim();
  if (stored.length < 32) throw new Error(`${file} holds no usable secret; delete it to have a new one made`);
  return stored;
}

/** Written whole under a temporary name, then linked into place: a linked file is never half written, and the first of two racing processes wins. */
function createOnce(file: string): void {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  fs.writeFileSync(temp, randomBytes(32).toString('base64url'), { mode: 0o600 });
  try {
    fs.linkSync(temp, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    fs.unlinkSync(temp);
  }
}
