// The shell's side of the host bridge: every call is made only when the bridge exists, and every failure,
// thrown or rejected, is ignored; a page in a browser works the same without them.
import {
  type DesktopBridge,
  type DesktopCommand,
  desktopBridge,
  storageKeys,
} from '../../core/storage/index.ts';
import { readDesktopChatHandoff } from '../desktop/helpers.ts';

/** Calls `use` with the bridge when there is one; nothing it throws or rejects comes out. */
export function withBridge(use: (bridge: DesktopBridge) => unknown): void {
  const bridge = desktopBridge();
  if (!bridge) return;
  try {
    const result = use(bridge);
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // the host did not take it; the shell goes on without
  }
}

/** Registers for the host's menu and tray commands; the release to call when the shell stops. */
export function listenForCommands(onCommand: (command: DesktopCommand) => void): () => void {
  let release: unknown;
  withBridge((bridge) => {
    release = bridge.onCommand((command) => onCommand(command));
  });
  return () => {
    if (typeof release === 'function') {
      try {
        release();
      } catch {
        // already gone
      }
    }
  };
}

/**
 * Takes the chat that the quick-ask window handed over: reads the record from the host's store, removes
 * any value found there (valid or not), and gives the chat id when the record is valid now. Nothing
 * without a bridge or on any failure.
 */
export async function takeChatHandoff(now: () => number = Date.now): Promise<string | undefined> {
  const bridge = desktopBridge();
  if (!bridge) return undefined;
  try {
    const text = await bridge.storage.get(storageKeys.openChat);
    if (text == null) return undefined;
    // Removed before it is used, so that a record opens its chat once.
    await bridge.storage.remove(storageKeys.openChat).catch(() => {});
    return readDesktopChatHandoff(text, now());
  } catch {
    return undefined;
  }
}
