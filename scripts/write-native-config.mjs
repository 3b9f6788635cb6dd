// Bakes the runtime configuration into the built app for the phone builds, from the same settings the
// server reads (service addresses must be absolute there: a phone has no "same origin" server), and writes
// the native projects' own settings (the AdMob application ids) beside them.
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from '../server/src/config.ts';
import { nativeSettings, writeNativeSettings } from './native-settings.mjs';

const { client } = loadConfig();
const missing = Object.entries(client)
  .filter(([key, value]) => key.endsWith('BaseUrl') && value === '')
  .map(([key]) => key);
if (missing.length > 0) {
  console.error(`Set an absolute address for: ${missing.join(', ')} (e.g. COLORIZER_BASE_URL=https://api.example.com)`);
  process.exit(1);
}
const appDir = path.resolve(import.meta.dirname, '../app');
const target = path.join(appDir, 'dist/config.json');
fs.writeFileSync(target, JSON.stringify(client, null, 2));
console.log(`wrote ${path.relative(process.cwd(), target)}`);
for (const file of writeNativeSettings(appDir, nativeSettings(process.env))) console.log(`wrote ${path.relative(process.cwd(), file)}`);
