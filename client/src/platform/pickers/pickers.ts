// The page's pickers: a photo or document chosen through a file input, the base64 text of a picked file,
// the clipboard and a random id. Screens reach them through `usePickers`, so tests hand in a stand-in.

/** One picked file, known by a location that `readBase64` and `size` accept. */
export interface PickedFile {
  location: string;
  name: string;
  /** a MIME type; empty when the page does not know it */
  type: string;
  size: number;
}

export interface Pickers {
  /** whether the photo library may be opened (a page may always choose files) */
  photoPermission(): Promise<boolean>;
  /** one image, or nothing when the owner cancels; `quality` 0..1 is a hint the page may ignore */
  pickPhoto(options?: { quality?: number }): Promise<PickedFile | undefined>;
  /** one file of any kind, or nothing when the owner cancels */
  pickDocument(): Promise<PickedFile | undefined>;
  /** the size in bytes of a picked file; fails with `file-missing` for a location it did not give */
  size(location: string): Promise<number>;
  /** the bytes of a picked file as plain base64 (no data-URL prefix); `file-missing` as for `size` */
  readBase64(location: string): Promise<string>;
  /** writes text to the clipboard; `clipboard-unavailable` where the page has none */
  writeClipboard(text: string): Promise<void>;
  randomUUID(): string;
}

/** Plain base64 of bytes, in chunks so that a large file does not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}

/** The data URL of a file: "data:", its type, ";base64," and the base64 text. */
export function dataURL(type: string, base64: string): string {
  return `data:${type};base64,${base64}`;
}

interface FileInputHost {
  createElement(tag: 'input'): HTMLInputElement;
  body: { appendChild(node: Node): unknown; removeChild(node: Node): unknown } | null;
}

interface BrowserScope {
  document?: FileInputHost;
  navigator?: { clipboard?: { writeText(text: string): Promise<void> } };
  crypto?: { randomUUID?: () => string };
}

/** The pickers of a browser page: a hidden file input for each pick and the Clipboard API. */
export function browserPickers(scope: BrowserScope = globalThis as unknown as BrowserScope): Pickers {
  const picked = new Map<string, File>();
  let counter = 0;

  const choose = (accept: string): Promise<PickedFile | undefined> =>
    new Promise((resolve, reject) => {
      const page = scope.document;
      if (!page) {
        reject(new Error('picker-unavailable'));
        return;
      }
      const input = page.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const finish = (file: File | undefined) => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
        if (!file) {
          resolve(undefined);
          return;
        }
        counter += 1;
        const location = `picked:${counter}`;
        picked.set(location, file);
        resolve({ location, name: file.name, type: file.type, size: file.size });
      };
      const onChange = () => finish(input.files?.[0]);
      const onCancel = () => finish(undefined);
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      page.body?.appendChild(input);
      input.click();
    });

  const file = (location: string): File => {
    const found = picked.get(location);
    if (!found) throw new Error('file-missing');
    return found;
  };

  return {
    photoPermission: async () => true,
    pickPhoto: () => choose('image/*'),
    pickDocument: () => choose(''),
    size: async (location) => file(location).size,
    async readBase64(location) {
      const bytes = new Uint8Array(await file(location).arrayBuffer());
      return bytesToBase64(bytes);
    },
    async writeClipboard(text) {
      const clipboard = scope.navigator?.clipboard;
      if (!clipboard) throw new Error('clipboard-unavailable');
      await clipboard.writeText(text);
    },
    randomUUID() {
      const make = scope.crypto?.randomUUID;
      if (!make) throw new Error('uuid-unavailable');
      return make.call(scope.crypto);
    },
  };
}
