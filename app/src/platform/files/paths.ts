/** A path is either relative to the documents folder or, on phones only, an absolute device path or file URI. */
export class PathError extends Error {
  override name = 'PathError';
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export function isAbsolutePath(path: string): boolean {
  return path.startsWith('/') || SCHEME.test(path);
}

/** The segments of a relative path; "." and empty segments vanish, ".." is refused so nothing escapes the folder. */
export function pathSegments(path: string): string[] {
  if (isAbsolutePath(path)) throw new PathError(`not a path inside the documents folder: ${path}`);
  const segments = path.split(/[\\/]/).filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new PathError(`".." is not allowed in a path: ${path}`);
  return segments;
}

/** The path without its last segment, and that segment. */
export function splitPath(path: string): { parent: string[]; name: string } {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new PathError('a file path needs a name');
  return { parent: segments, name };
}

/** The last segment of any path (relative, absolute or URI). */
export function baseName(path: string): string {
  const clean = path.replace(/[?#].*$/, '').replace(/[\\/]+$/, '');
  return clean.slice(clean.search(/[^\\/]*$/));
}

export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

/** Absolute device paths are taken as given, except that ".." is refused there too. */
export function checkDevicePath(path: string): void {
  if (path.split(/[\\/]/).includes('..')) throw new PathError(`".." is not allowed in a path: ${path}`);
}

/** A name no other file of the app has: the time and a random part. */
export function uniqueName(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}

/** A unique name for a temporary file. */
export function temporaryName(): string {
  return `${uniqueName()}.part`;
}
