import type { Page } from '@playwright/test';

/** The files and folders in a folder of the origin private file system, with the files' sizes; null when it does not exist. */
export function opfsEntries(page: Page, folder: string): Promise<{ name: string; size: number | null }[] | null> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const segment of path.split('/')) dir = await dir.getDirectoryHandle(segment);
    } catch {
      return null;
    }
    const entries: { name: string; size: number | null }[] = [];
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      entries.push({ name, size: handle.kind === 'file' ? (await (handle as FileSystemFileHandle).getFile()).size : null });
    }
    return entries;
  }, folder);
}

/** The names in a folder of the origin private file system, or null when it does not exist. */
export async function opfsNames(page: Page, folder: string): Promise<string[] | null> {
  return (await opfsEntries(page, folder))?.map((entry) => entry.name) ?? null;
}
