// Saving and sharing a file from the page: a share sheet where the browser offers one for files, else a
// download through an object URL and an anchor. Screens take it from `DownloadContext`; tests put a stand-in.

import { createContext, useContext } from 'react';
import { downloadName } from '../../core/contract/work.ts';

export type ShareOutcome = 'shared' | 'dismissed';

export interface FileSaver {
  /** the platform can share this file through its share sheet */
  canShare(file: File): boolean;
  /** resolves "dismissed" when the owner closed the sheet without sharing */
  share(file: File, title: string): Promise<ShareOutcome>;
  /** starts a download of the file under its name */
  download(file: File): void;
}

const extensions: Record<string, string> = {
  'application/pdf': '.pdf',
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'text/plain': '.txt',
  'text/csv': '.csv',
  'text/html': '.html',
  'application/json': '.json',
};

/** The extension that belongs to a content type: ".pdf" for a PDF, ".jpg" for a JPEG photo; "" when unknown. */
export function extensionOf(mime: string): string {
  const type = mime.split(';')[0]?.trim().toLowerCase() ?? '';
  const known = extensions[type];
  if (known) return known;
  const sub = /^[a-z]+\/([a-z0-9]+)$/.exec(type)?.[1];
  return sub ? `.${sub}` : '';
}

/**
 * The name a file is saved under: the cleaned name, or, when nothing of it is left, "Velto" with the
 * extension of the file's own type (a photo stays a photo).
 */
export function saveName(name: unknown, mime: string): string {
  const text = typeof name === 'string' ? name : '';
  // Only a name of nothing but dots leaves nothing after cleaning.
  if (text.replace(/^\.+/, '') !== '') return downloadName(text);
  return `Velto${extensionOf(mime) || '.pdf'}`;
}

export interface BrowserSaverOptions {
  setTimeout?: (run: () => void, ms: number) => unknown;
}

/** The browser's own sharing and downloading; the object URL is freed 1000 ms after the download starts. */
export function browserSaver(options: BrowserSaverOptions = {}): FileSaver {
  const later = options.setTimeout ?? ((run: () => void, ms: number) => globalThis.setTimeout(run, ms));
  return {
    canShare(file) {
      const nav = globalThis.navigator as Navigator | undefined;
      if (!nav || typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
      try {
        return nav.canShare({ files: [file] });
      } catch {
        return false;
      }
    },
    async share(file, title) {
      try {
        await globalThis.navigator.share({ files: [file], title });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    },
    download(file) {
      const url = URL.createObjectURL(file);
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = file.name;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
      later(() => URL.revokeObjectURL(url), 1000);
    },
  };
}

export const DownloadContext = createContext<FileSaver>(browserSaver());

export function useFileSaver(): FileSaver {
  return useContext(DownloadContext);
}

/** A saver that keeps what it was given, for tests; `share` decides the share sheet's outcome. */
export function recordingSaver(share?: (file: File) => Promise<ShareOutcome>): FileSaver & {
  shared: File[];
  downloaded: File[];
} {
  const shared: File[] = [];
  const downloaded: File[] = [];
  return {
    shared,
    downloaded,
    canShare: () => share !== undefined,
    async share(file) {
      shared.push(file);
      return share ? share(file) : 'shared';
    },
    download(file) {
      downloaded.push(file);
    },
  };
}
