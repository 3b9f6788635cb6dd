// Reads one file out of a compiled Qt resource bundle (.rcc), as some packages (GCompris) ship
// their photos: a header, a tree of nodes, a block of names and a block of data.
import fs from 'node:fs/promises';
import zlib from 'node:zlib';

const DIRECTORY = 0x02;
const ZLIB = 0x01;

/** The bytes of `entry` ("/a/b/c.webp") inside the bundle at `file`. */
export async function readQtResource(file, entry) {
  const bundle = await fs.readFile(file);
  if (bundle.toString('latin1', 0, 4) !== 'qres') throw new Error(`${file} is not a Qt resource bundle`);
  const version = bundle.readUInt32BE(4);
  const tree = bundle.readUInt32BE(8);
  const data = bundle.readUInt32BE(12);
  const names = bundle.readUInt32BE(16);
  const nodeSize = version >= 2 ? 22 : 14;
  const nameAt = (offset) => {
    const length = bundle.readUInt16BE(names + offset);
    return Buffer.from(bundle.subarray(names + offset + 6, names + offset + 6 + 2 * length))
      .swap16()
      .toString('utf16le');
  };
  let node = 0;
  for (const part of entry.split('/').filter(Boolean)) {
    const at = tree + node * nodeSize;
    if (!(bundle.readUInt16BE(at + 4) & DIRECTORY)) throw new Error(`${entry} not found in ${file}`);
    const count = bundle.readUInt32BE(at + 6);
    const first = bundle.readUInt32BE(at + 10);
    const children = Array.from({ length: count }, (_, i) => first + i);
    const match = children.find((child) => nameAt(bundle.readUInt32BE(tree + child * nodeSize)) === part);
    if (match === undefined) throw new Error(`${entry} not found in ${file}`);
    node = match;
  }
  const at = tree + node * nodeSize;
  const flags = bundle.readUInt16BE(at + 4);
  if (flags & DIRECTORY) throw new Error(`${entry} is a folder in ${file}`);
  const offset = data + bundle.readUInt32BE(at + 10);
  const bytes = bundle.subarray(offset + 4, offset + 4 + bundle.readUInt32BE(offset));
  if (flags & ZLIB) return zlib.inflateSync(bytes.subarray(4));
  if (flags & ~ZLIB) throw new Error(`${entry} in ${file} is compressed in a way this reader does not know`);
  return Buffer.from(bytes);
}
