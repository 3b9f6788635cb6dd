import type { Directory } from '@capacitor/filesystem';

type Platform = 'android' | 'ios';

/** Where each of the plugin's directories lies on a phone (Android's internal storage, an iOS app container). */
const ROOTS: Record<Platform, Partial<Record<Directory, string>>> = {
  android: {
    DATA: '/data/user/0/app.tintora/files',
    CACHE: '/data/user/0/app.tintora/cache',
    DOCUMENTS: '/storage/emulated/0/Documents',
    LIBRARY: '/data/user/0/app.tintora/files',
  },
  ios: {
    DOCUMENTS: '/var/mobile/Containers/Data/Application/APP/Documents',
    DATA: '/var/mobile/Containers/Data/Application/APP/Documents',
    CACHE: '/var/mobile/Containers/Data/Application/APP/Library/Caches',
    LIBRARY: '/var/mobile/Containers/Data/Application/APP/Library',
  },
};

interface Located {
  path: string;
  directory?: Directory;
}

/**
 * The Filesystem plugin as it behaves on a phone, over an in-memory file tree. Its rules, from its
 * documentation and its Android and iOS sources:
 * - with a `directory`, `path` is taken as relative to it, whatever it looks like (a file URI given
 *   with a directory lands inside that directory, under a folder named "file:");
 * - without one, `path` must be absolute: a file URI or a path from the root;
 * - `rename` and `copy` resolve `to` in `toDirectory`, and without one in `directory` (the source's);
 * - writing needs the parent folder unless `recursive`, and a move or copy needs the destination's.
 */
export function fakeFilesystemPlugin(platform: Platform) {
  const files = new Map<string, string>();
  const folders = new Set<string>(Object.values(ROOTS[platform]));

  const resolve = ({ path, directory }: Located): string => {
    if (directory !== undefined) {
      const root = ROOTS[platform][directory];
      if (!root) throw new Error(`no such directory: ${directory}`);
      return path === '' ? root : `${root}/${path.replace(/^\/+/, '')}`;
    }
    if (path.startsWith('file://')) return decodeURIComponent(path.slice('file://'.length));
    if (path.startsWith('/')) return path;
    throw new Error(`Invalid path: ${path}`);
  };
  const parentOf = (file: string) => file.slice(0, file.lastIndexOf('/'));
  const needParent = (file: string) => {
    if (!folders.has(parentOf(file))) throw new Error(`Parent folder doesn't exist: ${parentOf(file)}`);
  };
  const makeFolders = (folder: string) => {
    for (let at = folder; at !== '' && !folders.has(at); at = parentOf(at)) folders.add(at);
  };
  const existing = (file: string) => {
    const data = files.get(file);
    if (data === undefined) throw new Error(`File does not exist: ${file}`);
    return data;
  };
  const destination = (options: { to: string; directory?: Directory; toDirectory?: Directory }) =>
    resolve({ path: options.to, directory: options.toDirectory ?? options.directory });

  const plugin = {
    async getUri(options: Located) {
      return { uri: `file://${resolve(options)}` };
    },
    async writeFile(options: Located & { data: string; recursive?: boolean }) {
      const file = resolve(options);
      if (options.recursive) makeFolders(parentOf(file));
      needParent(file);
      files.set(file, options.data);
      return { uri: `file://${file}` };
    },
    async appendFile(options: Located & { data: string }) {
      const file = resolve(options);
      needParent(file);
      files.set(file, joinBase64(files.get(file) ?? '', options.data));
    },
    async readFile(options: Located) {
      return { data: existing(resolve(options)) };
    },
    async deleteFile(options: Located) {
      const file = resolve(options);
      existing(file);
      files.delete(file);
    },
    async mkdir(options: Located & { recursive?: boolean }) {
      const folder = resolve(options);
      if (folders.has(folder)) throw new Error('Directory exists');
      if (options.recursive) makeFolders(folder);
      else needParent(folder);
      folders.add(folder);
    },
    async rmdir(options: Located & { recursive?: boolean }) {
      const folder = resolve(options);
      if (!folders.has(folder)) throw new Error(`Folder does not exist: ${folder}`);
      for (const file of [...files.keys()]) if (file.startsWith(`${folder}/`)) files.delete(file);
      for (const inner of [...folders]) if (inner === folder || inner.startsWith(`${folder}/`)) folders.delete(inner);
    },
    async readdir(options: Located) {
      const folder = resolve(options);
      if (!folders.has(folder)) throw new Error(`Folder does not exist: ${folder}`);
      const names = [...files.keys(), ...folders].filter((entry) => parentOf(entry) === folder);
      return { files: names.map((entry) => ({ name: entry.slice(folder.length + 1), type: files.has(entry) ? 'file' : 'directory' })) };
    },
    async stat(options: Located) {
      const at = resolve(options);
      if (files.has(at)) return { type: 'file', uri: `file://${at}` };
      if (folders.has(at)) return { type: 'directory', uri: `file://${at}` };
      throw new Error(`File does not exist: ${at}`);
    },
    async rename(options: { from: string; to: string; directory?: Directory; toDirectory?: Directory }) {
      const from = resolve({ path: options.from, directory: options.directory });
      const to = destination(options);
      const data = existing(from);
      needParent(to);
      files.delete(from);
      files.set(to, data);
    },
    async copy(options: { from: string; to: string; directory?: Directory; toDirectory?: Directory }) {
      const data = existing(resolve({ path: options.from, directory: options.directory }));
      const to = destination(options);
      needParent(to);
      files.set(to, data);
      return { uri: `file://${to}` };
    },
  };
  return { plugin, files, cacheRoot: ROOTS[platform].CACHE! };
}

function joinBase64(a: string, b: string): string {
  const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const joined = new Uint8Array([...bytes(a), ...bytes(b)]);
  return btoa(String.fromCharCode(...joined));
}
