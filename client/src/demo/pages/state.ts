// Keeping what a sample page posts: its state goes into the demo store under the page's key, so the next
// build of the same page starts from it.
import { kits } from '../../core/kits/kit.ts';
import { demoStorage } from '../../core/storage/storage.ts';
import { pageId } from './pages.ts';

/** What a sample page posts when its state changes. */
export interface DemoToolMessage {
  kind: 'velto-demo-tool';
  id: string;
  data: unknown;
  /** only from the pages of the kits other than real estate */
  kit?: string;
}

/** The longest state text kept. */
export const maxStateLength = 100_000;

/** Where the state is written; the demo store unless a test gives its own. */
export type WriteState = (key: string, text: string) => unknown;

const writeDemo: WriteState = (key, text) => demoStorage.set(key, text);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The store key of a posted message for the page at `toolURL`, or nothing when it is refused. */
export function toolStateEntry(toolURL: string, message: unknown): { key: string; text: string } | undefined {
  let id: string;
  try {
    id = pageId(new URL(toolURL));
  } catch {
    return undefined;
  }
  if (!id || !isRecord(message) || message.kind !== 'velto-demo-tool' || message.id !== id) return undefined;
  let text: string | undefined;
  try {
    text = JSON.stringify(message.data);
  } catch {
    return undefined;
  }
  if (typeof text !== 'string' || text.length > maxStateLength) return undefined;
  const { kit } = message;
  if (kit !== undefined && !(kits as readonly unknown[]).includes(kit)) return undefined;
  return { key: kit === undefined ? `tool.${id}` : `tool.${kit as string}.${id}`, text };
}

/** Stores the state of a posted message when it passes every check; anything else is dropped silently. */
export function saveDemoToolState(toolURL: string, message: unknown, write: WriteState = writeDemo): void {
  const entry = toolStateEntry(toolURL, message);
  if (!entry) return;
  void Promise.resolve()
    .then(() => write(entry.key, entry.text))
    .catch(() => {});
}
