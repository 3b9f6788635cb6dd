/*
 * Implements the file operations on a map of bytes and a set of folder names, both keyed by the
 * path's segments joined with "/". Writing a file also records its parent folders, which is what
 * lets listing and existence checks find them. Before the object is returned, its operations are
 * wrapped so that an entry in `failing` is thrown in place of running them.
 */
import { FileNotFoundError, type FileData, type Files } from './types';
import { baseName, pathSegments, splitPath } from './paths';

/** jsdom's blobs have no arrayBuffer(); its FileReader reads them. */
function blobBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('the blob could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

async function bytesOf(data: FileData): Promise<Uint8Array> {
  // The copy keeps the stored file unchanged if the caller later alters its array; `copy` relies
  // on it too, so that source and target do not share bytes.
  if (data instanceof Uint8Array) return data.slice();
  if (data instanceof Blob) return new Uint8Array(await blobBytes(data));
  const chunks: Uint8Array[] = [];
  for (const reader = data.getReader(); ;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
  }
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  // The accumulator is the offset of the next chunk: chunks of 3 and 2 bytes land at 0 and 3 in an
  // array of 5.
  chunks.reduce((offset, c) => (bytes.set(c, offset), offset + c.length), 0);
  return bytes;
}

/** A documents folder in memory, for tests: files by path, folders as a set; every call can be made to fail. */
export function memoryFiles(initial: Record<string, Uint8Array | string> = {}) {
  const content = new Map<string, Uint8Array>();
  // The empty key is the documents folder itself, so it exists and can be listed before anything
  // is written.
  const folders = new Set<string>(['']);
  const key = (path: string) => pathSegments(path).join('/');
  const addParents = (path: string) => {
    const segments = pathSegments(path);
    // Stops short of the last segment: "a/b/c.png" adds "a" and "a/b".
    for (let i = 1; i < segments.length; i++) folders.add(segments.slice(0, i).join('/'));
  };
  const get = (path: string) => {
    const bytes = content.get(key(path));
    // An empty file passes, since a Uint8Array of length 0 is still truthy.
    if (!bytes) throw new FileNotFoundError(path);
    return bytes;
  };
  for (const [path, value] of Object.entries(initial)) {
    content.set(key(path), typeof value === 'string' ? new TextEncoder().encode(value) : value);
    addParents(path);
  }

  const removeUnder = (folder: string) => {
    for (const path of [...content.keys(), ...folders]) {
      // The slash limits the match to real descendants: clearing ".cache" leaves ".cached/x"
      // alone.
      if (path === folder || path.startsWith(`${folder}/`)) {
        content.delete(path);
        folders.delete(path);
      }
    }
  };

  const files: Files & {
    content: Map<string, Uint8Array>;
    folders: Set<string>;
    /** Makes the named operation fail with this error until the entry is deleted. */
    failing: Partial<Record<keyof Files, Error>>;
  } = {
    content,
    folders,
    failing: {},
    async documentsPath() {
      return 'memory:/documents';
    },
    async cachePath(name) {
      return `.cache/${baseName(name)}`;
    },
    clearCache: async () => removeUnder('.cache'),
    removeLeftovers: async () => removeUnder('.tmp'),
    async exists(path) {
      const k = key(path);
      return content.has(k) || folders.has(k);
    },
    async mkdir(path) {
      const k = key(path);
      addParents(`${k}/x`);
      folders.add(k);
    },
    async list(path) {
      const k = key(path);
      if (!folders.has(k)) throw new FileNotFoundError(path);
      const prefix = k === '' ? '' : `${k}/`;
      const names = new Set<string>();
      for (const p of [...content.keys(), ...folders]) {
        // Keeps only the first segment below the folder, and the set merges repeats: listing "a"
        // with "a/b/1.png" and "a/b/2.png" gives "b" once.
        if (p !== k && p.startsWith(prefix)) names.add(p.slice(prefix.length).split('/')[0]!);
      }
      return [...names];
    },
    async write(path, data) {
      splitPath(path);
      // The data is read to its end before the map changes, so a stream that fails midway leaves
      // the old file in place.
      const bytes = await bytesOf(data);
      addParents(path);
      content.set(key(path), bytes);
    },
    async read(path) {
      return get(path).slice();
    },
    async open(path) {
      return new File([get(path).slice()], baseName(path));
    },
    async copy(from, to) {
      // Goes through the wrapped `write`, so an error set for `write` makes `copy` fail as well.
      await files.write(to, get(from));
    },
    async remove(path) {
      const k = key(path);
      if (!content.delete(k) && !folders.delete(k)) throw new FileNotFoundError(path);
      for (const p of [...content.keys()]) if (p.startsWith(`${k}/`)) content.delete(p);
      for (const p of [...folders]) if (p.startsWith(`${k}/`)) folders.delete(p);
    },
    async url(path) {
      // Called only for its error: a path without a file rejects.
      get(path);
      return `memory:${key(path)}`;
    },
    revokeUrl() {},
  };
  // Every operation but revokeUrl can be made to fail, to test what callers do then.
  const record = files as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of Object.keys(files) as (keyof Files)[]) {
    if (typeof record[name] !== 'function' || name === 'revokeUrl') continue;
    // Holds the unwrapped function, because the wrapper replaces it under the same name and would
    // otherwise call itself.
    const operation = record[name];
    record[name] = async (...args: unknown[]) => {
      // Looked up on each call, so a test can set or delete the error between two calls.
      const failure = files.failing[name];
      if (failure) throw failure;
      return operation(...args);
    };
  }
  return files;
}

export type MemoryFiles = ReturnType<typeof memoryFiles>;
