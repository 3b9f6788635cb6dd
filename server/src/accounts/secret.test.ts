/*
 * Checks where `resolveSecret` gets the signing key: the configuration, a file in the data
 * directory, or nowhere, in which case it throws. Directories are temporary and start empty, so
 * what a test finds there was written by the test or by the call.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { resolveSecret, SECRET_FILE } from './secret.js';

/**
 * Call this from a running test, since the cleanup is registered on that test.
 */
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-secret-'));
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
};

describe('resolveSecret', () => {
  it('uses the configured secret and writes no file', () => {
    const dataDir = tempDir();
    expect(resolveSecret({ secret: 'configured-secret-of-enough-length!!', production: true, dataDir })).toBe(
      'configured-secret-of-enough-length!!',
    );
    expect(fs.existsSync(path.join(dataDir, SECRET_FILE))).toBe(false);
  });

  it.each([
    ['in production', { production: true }, /NODE_ENV is production/],
    ['on a database other hosts may share', { production: false, sharedDatabase: true }, /DATABASE_URL/],
  ])('refuses to start without one %s', (_name, where, message) => {
    const dataDir = tempDir();
    expect(() => resolveSecret({ secret: undefined, ...where, dataDir })).toThrow(message);
    // The refusal comes before any file work, so the directory stays empty.
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });

  it('creates a random secret once for local runs, readable by its owner only, and reuses it', () => {
    const dataDir = tempDir();
    const first = resolveSecret({ secret: undefined, production: false, dataDir });
    const file = path.join(dataDir, SECRET_FILE);
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The mask drops the file type bits and leaves the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(resolveSecret({ secret: undefined, production: false, dataDir })).toBe(first);
    expect(resolveSecret({ secret: undefined, production: false, dataDir: tempDir() })).not.toBe(first);
    // The temporary name used while writing must be gone too.
    expect(fs.readdirSync(dataDir)).toEqual([SECRET_FILE]);
  });

  it('refuses a damaged secret file rather than signing with it', () => {
    const dataDir = tempDir();
    // Five characters, below the 32 that a stored secret needs.
    fs.writeFileSync(path.join(dataDir, SECRET_FILE), 'short');
    expect(() => resolveSecret({ secret: undefined, production: false, dataDir })).toThrow(/no usable secret/);
  });
});
