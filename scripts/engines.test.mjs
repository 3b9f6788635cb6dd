/*
 * Takes the lowest version the project's own engines range allows and lists the lockfile entries
 * whose range excludes it.
 */
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = new URL('../', import.meta.url);
const read = (file) => JSON.parse(readFileSync(new URL(file, root), 'utf8'));

describe('the locked dependencies', () => {
  it('all run on the oldest Node.js the project accepts, so an install warns of no engine', () => {
    const accepted = read('package.json').engines.node;
    const oldest = semver.minVersion(accepted).version;
    // Entries without a node range are skipped. The greedy pattern keeps the innermost name, so
    // node_modules/a/node_modules/b is reported as b.
    const refusing = Object.entries(read('package-lock.json').packages)
      .filter(([, entry]) => entry.engines?.node && !semver.satisfies(oldest, entry.engines.node))
      .map(([where, entry]) => `${where.replace(/^.*node_modules\//, '')}@${entry.version} needs ${entry.engines.node}`);
    expect(refusing).toEqual([]);
  });
});
