import { Share } from '@capacitor/share';
import { files } from './files';
import { nativeUri } from './files/capacitor';
import { baseName } from './files/paths';
import { facility, isNativePlatform } from './registry';

/** How a file went out: through the system share sheet, or saved by the browser as a download. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileShare {
  /** Offers one file of the documents folder to other apps, with a caption. Fails when the file cannot be read. */
  shareFile(path: string, text: string): Promise<ShareOutcome>;
}

declare module './registry' {
  interface Platform {
    share: FileShare;
  }
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
};

/** The media type from the name's ending: browsers share only files whose type they know. */
export function mediaType(name: string): string {
  return TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy well before this.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The Web Share API with the file where the browser can share files; otherwise a download under the file's name. */
export function webShare(): FileShare {
  return {
    async shareFile(path, text) {
      const stored = await files().open(path);
      const name = baseName(path);
      const file = new File([stored], name, { type: mediaType(name) });
      const data = { files: [file], text };
      if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // Refused (no user gesture left, a policy): the download still gives the user the file.
        }
      }
      download(file);
      return 'downloaded';
    },
  };
}

/** @capacitor/share: the system share sheet with the file's URI. */
export function capacitorShare(): FileShare {
  return {
    async shareFile(path, text) {
      try {
        await Share.share({ text, files: [await nativeUri(path)] });
        return 'shared';
      } catch (error) {
        // The plugin rejects with "Share canceled" when the user closes the sheet.
        if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return 'cancelled';
        throw error;
      }
    },
  };
}

export const share = facility('share', () => (isNativePlatform() ? capacitorShare() : webShare()));
