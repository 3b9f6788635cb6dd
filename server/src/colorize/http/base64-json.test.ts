/*
 * Round-trips random files through base64JsonBody, checking that the streamed byte count matches
 * the announced length and that the decoded value equals the file.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buffer } from 'node:stream/consumers';
import { expect, it } from 'vitest';
import { base64JsonBody } from './base64-json.js';

// Sizes 0 to 4 cover every padding case; the three around 196608 straddle the 3 * 64 * 1024 read
// step, and the last needs several steps.
it.each([0, 1, 2, 3, 4, 196607, 196608, 196609, 1_000_001])('streams %i bytes as JSON Base64 of the announced length', async (size) => {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'base64-json-'));
  try {
    const file = path.join(dir, 'answer.bin');
    const bytes = randomBytes(size);
    await fs.writeFile(file, bytes);
    const body = base64JsonBody('responseVideo', file, size);
    const text = await buffer(body.stream);
    expect(text.length).toBe(body.length);
    const parsed = JSON.parse(text.toString('latin1')) as { responseVideo: string };
    expect(Buffer.from(parsed.responseVideo, 'base64').equals(bytes)).toBe(true);
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
});
