// A stand-in for the pickers in tests: scripted picks, files by location, a recorded clipboard and
// counted ids.
import type { PickedFile, Pickers } from './pickers.ts';

export interface StandInFile {
  name: string;
  type: string;
  /** the file's base64 text */
  base64: string;
  /** its size in bytes; the decoded length of `base64` unless given */
  size?: number;
}

export interface StandInPickers extends Pickers {
  /** the next photo picks, in order; an entry of `undefined` is a cancel; an Error a failure */
  photos: (StandInFile | undefined | Error)[];
  documents: (StandInFile | undefined | Error)[];
  permission: boolean;
  /** locations whose read fails */
  unreadable: Set<string>;
  clipboard: string[];
  /** every pick asked for: "photo 0.75", "document" */
  asked: string[];
}

const decodedSize = (base64: string) => Math.floor((base64.replace(/=+$/, '').length * 3) / 4);

export function standInPickers(): StandInPickers {
  const files = new Map<string, StandInFile>();
  let counter = 0;
  let uuids = 0;
  const take = (queue: (StandInFile | undefined | Error)[]): PickedFile | undefined => {
    const next = queue.shift();
    if (next instanceof Error) throw next;
    if (!next) return undefined;
    counter += 1;
    const location = `stand-in:${counter}`;
    files.set(location, next);
    return { location, name: next.name, type: next.type, size: next.size ?? decodedSize(next.base64) };
  };
  const file = (location: string): StandInFile => {
    const found = files.get(location);
    if (!found || pickers.unreadable.has(location)) throw new Error('file-missing');
    return found;
  };
  const pickers: StandInPickers = {
    photos: [],
    documents: [],
    permission: true,
    unreadable: new Set(),
    clipboard: [],
    asked: [],
    photoPermission: async () => pickers.permission,
    async pickPhoto(options) {
      pickers.asked.push(`photo ${options?.quality ?? ''}`.trim());
      return take(pickers.photos);
    },
    async pickDocument() {
      pickers.asked.push('document');
      return take(pickers.documents);
    },
    size: async (location) => {
      const found = file(location);
      return found.size ?? decodedSize(found.base64);
    },
    readBase64: async (location) => file(location).base64,
    async writeClipboard(text) {
      pickers.clipboard.push(text);
    },
    randomUUID() {
      uuids += 1;
      return `00000000-0000-4000-8000-${String(uuids).padStart(12, '0')}`;
    },
  };
  return pickers;
}
