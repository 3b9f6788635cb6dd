/*
 * Keeps the app's files in the browser's private storage, behind the same path rules as the rest
 * of the platform layer. Paths are split into segments and walked from the root handle one folder
 * at a time, and browser errors for a missing entry become FileNotFoundError or a plain false.
 * Writes go through a temporary file that is moved to its destination once closed, and copying is
 * an open followed by such a write. No handle is kept between calls, so each operation looks its
 * folders up afresh.
 */
import { FileNotFoundError, type FileData, type Files } from './types';
import { baseName, isAbsolutePath, pathSegments, PathError, splitPath, temporaryName } from './paths';

/** Temporary files live apart from every folder that is listed, so a crash leaves nothing half-written there. */
const TEMP_FOLDER = '.tmp';
const CACHE_FOLDER = '.cache';
/**
 * 8 MiB: a 20 MiB array goes out as pieces of 8, 8 and 4 MiB.
 */
const WRITE_PIECE = 8 * 1024 * 1024;

/** The parts of the OPFS handles used here that TypeScript's DOM library does not declare yet. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}
interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

/**
 * TypeMismatchError means the name exists but as the other kind, a folder where a file was wanted
 * or the reverse. Callers treat that as absent too.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The documents folder in the Origin Private File System. */
export function opfsFiles(root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()): Files {
  // No segments gives the root itself. With create false the first missing level rejects; with
  // true each missing level is made on the way down.
  async function folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await root();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  async function fileHandle(path: string): Promise<FileSystemFileHandle> {
    if (isAbsolutePath(path)) throw new PathError(`not a path inside the documents folder: ${path}`);
    const { parent, name } = splitPath(path);
    try {
      return await (await folder(parent, false)).getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async function writeTo(handle: FileSystemFileHandle, data: FileData): Promise<void> {
    const writable = await handle.createWritable();
    try {
      // The start === 0 test lets an empty array through the loop once, and subarray clamps the
      // last piece to the array's end.
      if (data instanceof Uint8Array) {
        // In pieces, so a large file is not copied whole once more on its way to storage.
        for (let start = 0; start < data.length || start === 0; start += WRITE_PIECE)
          await writable.write(data.subarray(start, start + WRITE_PIECE) as Uint8Array<ArrayBuffer>);
        await writable.close();
      } else if (data instanceof Blob) {
        // The browser copies a blob (a stored file too) itself, without passing it through the page.
        await writable.write(data);
        await writable.close();
      } else {
        // pipeTo closes the writable when the source ends, and aborts it when the source fails.
        await data.pipeTo(writable);
      }
    } catch (error) {
      // Discards what was written so far. After a failed pipeTo the stream may already be aborted,
      // so a rejection here is swallowed and the first error reaches the caller.
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async function removeFolder(name: string): Promise<void> {
    try {
      await (await root()).removeEntry(name, { recursive: true });
    } catch (error) {
      // A folder that was never created counts as removed.
      if (!isNotFound(error)) throw error;
    }
  }

  const files: Files = {
    async documentsPath() {
      return 'opfs:/';
    },
    async cachePath(name) {
      // Only the last segment is kept: "a/b/crop.jpg" becomes ".cache/crop.jpg", so names that
      // differ only in their folders share one path.
      return `${CACHE_FOLDER}/${baseName(name)}`;
    },
    clearCache: () => removeFolder(CACHE_FOLDER),
    // Takes the whole folder, not just old entries, so it belongs before the first write.
    removeLeftovers: () => removeFolder(TEMP_FOLDER),
    async exists(path) {
      const segments = pathSegments(path);
      const name = segments.pop();
      // An empty path or "." means the documents folder itself.
      if (name === undefined) return true;
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await folder(segments, false);
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
      // A folder fails the first probe with TypeMismatchError, which counts as not found, so the
      // second probe gets its turn.
      for (const get of [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)]) {
        try {
          await get();
          return true;
        } catch (error) {
          if (!isNotFound(error)) throw error;
        }
      }
      return false;
    },
    async mkdir(path) {
      await folder(pathSegments(path), true);
    },
    async list(path) {
      let dir: IterableDirectoryHandle;
      try {
        dir = (await folder(pathSegments(path), false)) as IterableDirectoryHandle;
      } catch (error) {
        if (isNotFound(error)) throw new FileNotFoundError(path);
        throw error;
      }
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      return names;
    },
    async write(path, data) {
      const { parent, name } = splitPath(path);
      const temp = (await (await folder([TEMP_FOLDER], true)).getFileHandle(temporaryName(), { create: true })) as MovableFileHandle;
      try {
        await writeTo(temp, data);
        // Runs only after writeTo has closed the file. The destination folders are made here too,
        // so failed data leaves no new empty ones.
        await temp.move(await folder(parent, true), name);
      } catch (error) {
        await (await folder([TEMP_FOLDER], true)).removeEntry(temp.name).catch(() => {});
        throw error;
      }
    },
    async read(path) {
      const file = await (await fileHandle(path)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async open(path) {
      return (await fileHandle(path)).getFile();
    },
    async copy(from, to) {
      await files.write(to, await files.open(from));
    },
    async remove(path) {
      // An empty path throws PathError here, so the documents folder itself cannot be deleted.
      const { parent, name } = splitPath(path);
      try {
        await (await folder(parent, false)).removeEntry(name, { recursive: true });
      } catch (error) {
        if (isNotFound(error)) throw new FileNotFoundError(path);
        throw error;
      }
    },
    async url(path) {
      // The address holds on to the file until revokeUrl releases it.
      return URL.createObjectURL(await files.open(path));
    },
    revokeUrl(url) {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    },
  };
  return files;
}
