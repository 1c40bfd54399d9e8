// Writing text to the clipboard: the page's own clipboard, or the stand-in a test hands the tool page.
import { createContext, useContext } from 'react';

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** The page's clipboard; `clipboard-unavailable` where the page has none. */
export const pageClipboard: Clipboard = {
  async writeText(text) {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) throw new Error('clipboard-unavailable');
    await clipboard.writeText(text);
  },
};

export const ClipboardContext = createContext<Clipboard>(pageClipboard);

export function useClipboard(): Clipboard {
  return useContext(ClipboardContext);
}
