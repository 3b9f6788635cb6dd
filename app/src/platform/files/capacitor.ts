import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { decodeBase64, encodeBase64 } from '../../lib/base64';
import { platformName } from '../registry';
import { FileNotFoundError, type FileData, type Files } from './types';
import { baseName, checkDevicePath, isAbsolutePath, pathSegments, splitPath, temporaryName } from './paths';

const TEMP_FOLDER = '.tmp';
/** The names the app gives its cache files: cropped photos, picks waiting to be used, uploads' bodies and answers, videos being played, and interrupted writes. */
const OWN_CACHE_FILE = /^(cropped_|pick-|upload-|play-|\.\d+-\w+\.part$)/;
/** Bytes per bridge call: the plugin carries data as Base64 text, so large files go in pieces. */
const CHUNK = 3 * 1024 * 1024;

/**
 * The app's documents folder: private to the app and removed with it. On Android the plugin's Documents is
 * the shared public folder, so the app's own data folder serves; iOS's Documents is the app's own.
 */
export function documentsDirectory(): Directory {
  return platformName() === 'android' ? Directory.Data : Directory.Documents;
}

interface NativeLocation {
  path: string;
  directory?: Directory;
}

/** Where a path is for the Filesystem plugin: relative ones under the documents folder, absolute ones as they are. */
export function nativeLocation(path: string): NativeLocation {
  if (isAbsolutePath(path)) {
    checkDevicePath(path);
    return { path };
  }
  return { path: pathSegments(path).join('/'), directory: documentsDirectory() };
}

/** The file URI of a path, for plugins that want one (gallery, media). */
export async function nativeUri(path: string): Promise<string> {
  if (isAbsolutePath(path)) return nativeLocation(path).path;
  return (await Filesystem.getUri({ path: pathSegments(path).join('/'), directory: documentsDirectory() })).uri;
}

async function* chunksOf(data: FileData): AsyncGenerator<Uint8Array> {
  if (data instanceof Uint8Array) {
    for (let start = 0; start < data.length; start += CHUNK) yield data.subarray(start, start + CHUNK);
    return;
  }
  const reader = (data instanceof Blob ? data.stream() : data).getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

function isMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|not exist|no such file|doesn't exist/i.test(message);
}

/**
 * Where a write to `target` is prepared. The plugin resolves a move's `to` in its `directory` when no
 * `toDirectory` is given, so a device path (a crop in the cache folder) is prepared beside itself,
 * named absolutely too; a documents path in the documents folder's own temporary folder.
 */
function temporaryLocation(target: NativeLocation): NativeLocation {
  if (target.directory === undefined) return { path: `${target.path.slice(0, target.path.lastIndexOf('/'))}/.${temporaryName()}` };
  return { path: `${TEMP_FOLDER}/${temporaryName()}`, directory: target.directory };
}

/** Fills a temporary file, then moves it to the path in one step, so the path holds the old file or the whole new one. */
async function viaTemporaryFile(path: string, fill: (temp: NativeLocation) => Promise<void>): Promise<void> {
  const target = nativeLocation(path);
  if (!isAbsolutePath(path)) splitPath(path);
  const temp = temporaryLocation(target);
  const parent = target.path.includes('/') ? target.path.slice(0, target.path.lastIndexOf('/')) : '';
  if (parent !== '') await Filesystem.mkdir({ path: parent, directory: target.directory, recursive: true }).catch(() => {});
  if (temp.directory !== undefined)
    await Filesystem.mkdir({ path: TEMP_FOLDER, directory: temp.directory, recursive: true }).catch(() => {});
  try {
    await fill(temp);
    await Filesystem.rename({ from: temp.path, directory: temp.directory, to: target.path, toDirectory: target.directory });
  } catch (error) {
    await Filesystem.deleteFile(temp).catch(() => {});
    throw error;
  }
}

/** The documents folder through @capacitor/filesystem, on Android and iOS. */
export function capacitorFiles(): Files {
  const files: Files = {
    async documentsPath() {
      return (await Filesystem.getUri({ path: '', directory: documentsDirectory() })).uri;
    },
    async cachePath(name) {
      return (await Filesystem.getUri({ path: baseName(name), directory: Directory.Cache })).uri;
    },
    async clearCache() {
      // The cache folder is shared with the plugins (the camera's photos): only our own names go.
      const { files: entries } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
      const ours = entries.filter((e) => e.type === 'file' && OWN_CACHE_FILE.test(e.name));
      await Promise.all(ours.map((e) => Filesystem.deleteFile({ path: e.name, directory: Directory.Cache }).catch(() => {})));
    },
    async removeLeftovers() {
      await Filesystem.rmdir({ path: TEMP_FOLDER, directory: documentsDirectory(), recursive: true }).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
    },
    async exists(path) {
      try {
        await Filesystem.stat(nativeLocation(path));
        return true;
      } catch {
        return false;
      }
    },
    async mkdir(path) {
      if (await files.exists(path)) return;
      await Filesystem.mkdir({ ...nativeLocation(path), recursive: true });
    },
    async list(path) {
      try {
        return (await Filesystem.readdir(nativeLocation(path))).files.map((f) => f.name);
      } catch (error) {
        if (isMissing(error)) throw new FileNotFoundError(path);
        throw error;
      }
    },
    async write(path, data) {
      await viaTemporaryFile(path, async (temp) => {
        let first = true;
        for await (const chunk of chunksOf(data)) {
          const piece = { ...temp, data: encodeBase64(chunk) };
          if (first) await Filesystem.writeFile({ ...piece, recursive: true });
          else await Filesystem.appendFile(piece);
          first = false;
        }
        if (first) await Filesystem.writeFile({ ...temp, data: '', recursive: true });
      });
    },
    async read(path) {
      try {
        const { data } = await Filesystem.readFile(nativeLocation(path));
        return typeof data === 'string' ? decodeBase64(data) : new Uint8Array(await data.arrayBuffer());
      } catch (error) {
        if (isMissing(error)) throw new FileNotFoundError(path);
        throw error;
      }
    },
    async open(path) {
      // The web view reads the file through its own loader, so the bytes never cross the bridge as text.
      const response = await globalThis.fetch(Capacitor.convertFileSrc(await nativeUri(path)));
      if (!response.ok) throw new FileNotFoundError(path);
      return new File([await response.blob()], baseName(path));
    },
    async copy(from, to) {
      const source = nativeLocation(from);
      await viaTemporaryFile(to, async (temp) => {
        await Filesystem.copy({ from: source.path, directory: source.directory, to: temp.path, toDirectory: temp.directory });
      });
    },
    async remove(path) {
      const location = nativeLocation(path);
      let type: string;
      try {
        type = (await Filesystem.stat(location)).type;
      } catch {
        throw new FileNotFoundError(path);
      }
      if (type === 'directory') await Filesystem.rmdir({ ...location, recursive: true });
      else await Filesystem.deleteFile(location);
    },
    async url(path) {
      return Capacitor.convertFileSrc(await nativeUri(path));
    },
    revokeUrl() {},
  };
  return files;
}
