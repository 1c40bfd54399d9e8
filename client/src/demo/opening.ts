// A new demo holds the sample records only: a page that opens in the demo (a reload of a demo address, or
// the host's window opening on it) or a demo started again may stand on a route whose record this demo
// does not hold (a chat, tool or project made in the demo before). Such a route gives way to Your day,
// before the screens get the demo's client, instead of showing an error (`DemoRoute` in the root layout
// makes the move). The page's first chunk carries this file, so it stays light.
import type { ApiClient } from '../core/api/client.ts';
import { addressPath, pageLocation } from '../platform/routes/location.ts';

/** Where the page goes when the record of its opening route is not in the fresh demo. */
export const demoHome = '/today';

/**
 * How to find the record that a route names: a GET of `path`, or of the list at `path` that holds it (by
 * `id`); `record` is the start of every request path about that record.
 */
type Lookup = { path: string; list?: string; record: string };

export function recordLookup(path: string): Lookup | undefined {
  // An approval's sheet says itself that the approval is no longer waiting, and `/agent/new` is a route of
  // its own, not an agent.
  const found = /^\/(chat|tool|project|agent|telegram)\/([^/?#]+)\/?(?:[?#].*)?$/.exec(path);
  if (!found || /^\/agent\/new\/?(?:[?#]|$)/.test(path)) return undefined;
  const [, kind, raw = ''] = found;
  let id: string;
  try {
    id = decodeURIComponent(raw);
  } catch {
    return { path: '', record: '' };
  }
  const segment = encodeURIComponent(id);
  switch (kind) {
    case 'chat':
      return { path: `chats/${segment}`, record: `chats/${segment}` };
    case 'project':
      return { path: `projects/${segment}`, record: `projects/${segment}` };
    case 'tool':
      return { path: 'tools', list: id, record: `tools/${segment}` };
    default:
      return { path: `agents/${segment}`, record: `agents/${segment}` };
  }
}

function listed(reply: unknown, id: string): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  return Object.values(reply).some(
    (value) =>
      Array.isArray(value) &&
      value.some((item) => typeof item === 'object' && item !== null && (item as { id?: unknown }).id === id),
  );
}

/** Whether the demo holds the record that `path` names; a route that names none always has it. */
export async function demoHolds(api: ApiClient, path: string): Promise<boolean> {
  const lookup = recordLookup(path);
  if (!lookup) return true;
  if (lookup.path === '') return false;
  try {
    const reply = await api.json(lookup.path);
    return lookup.list === undefined || listed(reply, lookup.list);
  } catch {
    return false;
  }
}

type Listener = (href: string) => void;
const listeners = new Set<Listener>();
// A redirect decided before the root layout listened; the first listener takes it.
let pending: string | undefined;

/**
 * Before a new demo is handed to the screens: when the route the page shows names a record that this demo
 * does not hold, the page goes to Your day. The move may wait for the navigator (on the desktop layout it
 * draws once the demo is in place), so the screen of the old route may still ask for the record: the
 * returned check names such requests, which the demo leaves unanswered while the page stands on that
 * route, and the screen is gone before it could report a failure.
 */
export async function settleDemoRoute(
  api: ApiClient,
  read = currentRoute,
): Promise<((request: string) => boolean) | undefined> {
  const path = read();
  if (await demoHolds(api, path)) return undefined;
  if (read() !== path) return undefined;
  if (listeners.size === 0) pending = demoHome;
  for (const listener of listeners) listener(demoHome);
  const record = recordLookup(path)?.record ?? '';
  return (request) =>
    record !== '' &&
    read() === path &&
    (request === record || request.startsWith(`${record}/`) || request.startsWith(`${record}?`));
}

function currentRoute(): string {
  return typeof window === 'undefined' ? '/' : addressPath(pageLocation().current());
}

/** Listens for the route a new demo sends the page to; returns the release. */
export function onDemoRoute(listener: Listener): () => void {
  listeners.add(listener);
  if (pending !== undefined) {
    const href = pending;
    pending = undefined;
    listener(href);
  }
  return () => {
    listeners.delete(listener);
  };
}
