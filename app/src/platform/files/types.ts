/** What a file can be written from: bytes in memory, a blob (read from its storage as it goes) or a stream. */
export type FileData = Uint8Array | Blob | ReadableStream<Uint8Array>;

/**
 * The application's documents folder. Paths are relative to it ("Pictures/TNX1.png"); on phones an
 * absolute device path or file URI (a photo from the gallery) can be read as well. ".." is refused.
 */
export interface Files {
  /** The documents folder as the platform names it, for log lines. */
  documentsPath(): Promise<string>;
  /** Where a temporary output (a cropped photo, a pick not yet used) goes; the platform may clear it. */
  cachePath(name: string): Promise<string>;
  /** Removes what the app put in the cache folder. */
  clearCache(): Promise<void>;
  /** Removes the temporary files of writes that were interrupted (the app was closed mid-write); run at start. */
  removeLeftovers(): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder with any missing parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /** The names of the folder's entries, files and folders, in the order the file system gives them. */
  list(path: string): Promise<string[]>;
  /**
   * Writes a whole file, creating missing folders. Atomic: the data goes to a temporary file first and
   * is moved into place when complete, so a reader never sees half a file.
   */
  write(path: string, data: FileData): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /** The file as a blob that reads from storage on demand: for uploads and streamed reads. */
  open(path: string): Promise<File>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with its content. */
  remove(path: string): Promise<void>;
  /** An address an <img> or <video> can show; give it back with revokeUrl when done. */
  url(path: string): Promise<string>;
  revokeUrl(url: string): void;
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`no such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}
