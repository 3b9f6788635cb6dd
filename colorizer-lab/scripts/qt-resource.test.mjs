/*
 * Checks the resource reader against a small bundle assembled byte by byte, so no real package is
 * needed. The bundle is written once to a temporary folder, read back by entry path for a stored
 * and a compressed file, and the folder is removed at the end.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readQtResource } from './qt-resource.mjs';

const u16 = (n) => Buffer.from([n >> 8, n & 0xff]);
const u32 = (n) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};

/**
 * A version-2 bundle laid out as Qt's resource compiler does it: /pics/{sea.jpg (stored),
 * deep/cow.webp (zlib, with qCompress's length prefix)} — nodes breadth first, children in a row.
 */
function bundle(sea, cow) {
  const names = [];
  // Appends a name record (length, four hash bytes left zero, big-endian UTF-16) and returns where
  // it starts: "pics" takes 2 + 4 + 8 = 14 bytes, so "sea.jpg" begins at 14.
  const nameOffset = (text) => {
    const offset = names.reduce((n, b) => n + b.length, 0);
    names.push(Buffer.concat([u16(text.length), u32(0), Buffer.from(text, 'utf16le').swap16()]));
    return offset;
  };
  const packedCow = Buffer.concat([u32(cow.length), zlib.deflateSync(cow)]);
  const data = Buffer.concat([u32(sea.length), sea, u32(packedCow.length), packedCow]);
  // Both node builders must yield 22 bytes, the version-2 node size by which the reader multiplies
  // indexes.
  const directory = (name, count, first) => Buffer.concat([u32(name), u16(2), u32(count), u32(first), Buffer.alloc(8)]);
  const file = (name, flags, offset) => Buffer.concat([u32(name), u16(flags), u16(0), u16(0), u32(offset), Buffer.alloc(8)]);
  // Indexes follow array order: root 0, pics 1, sea.jpg 2, deep 3, cow.webp 4. Building the tree
  // also fills the names, so they are joined only afterwards.
  const tree = Buffer.concat([
    directory(0, 1, 1), // root
    directory(nameOffset('pics'), 2, 2),
    file(nameOffset('sea.jpg'), 0, 0),
    directory(nameOffset('deep'), 1, 4),
    file(nameOffset('cow.webp'), 1, 4 + sea.length),
  ]);
  const nameBlock = Buffer.concat(names);
  const treeAt = 20;
  const dataAt = treeAt + tree.length;
  const namesAt = dataAt + data.length;
  return Buffer.concat([Buffer.from('qres'), u32(2), u32(treeAt), u32(dataAt), u32(namesAt), tree, data, nameBlock]);
}

let folder;
let rcc;
const sea = Buffer.from('stored photo bytes');
const cow = Buffer.from('compressed photo bytes, compressed photo bytes, compressed photo bytes');

beforeAll(async () => {
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'qt-resource-'));
  rcc = path.join(folder, 'pictures.rcc');
  await fs.writeFile(rcc, bundle(sea, cow));
});
afterAll(() => fs.rm(folder, { recursive: true, force: true }));

describe('readQtResource', () => {
  it.each([
    ['/pics/sea.jpg', sea],
    ['/pics/deep/cow.webp', cow],
  ])('reads %s', async (entry, bytes) => {
    expect(await readQtResource(rcc, entry)).toEqual(bytes);
  });

  // In turn: a missing name, a path going on through a file, and a path ending on a folder.
  it.each(['/pics/horse.jpg', '/pics/sea.jpg/more', '/pics/deep'])('refuses %s', async (entry) => {
    await expect(readQtResource(rcc, entry)).rejects.toThrow(/not found|is a folder/);
  });

  it('refuses a file that is no resource bundle', async () => {
    const other = path.join(folder, 'other.rcc');
    await fs.writeFile(other, 'JFIF and so on');
    await expect(readQtResource(other, '/pics/sea.jpg')).rejects.toThrow(/not a Qt resource bundle/);
  });
});
