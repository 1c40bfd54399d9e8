// The fragment the page was opened with ("#demo" when it was opened on the demo), read when the page
// loads: the router rewrites the address as soon as it mounts, before start-up gets to ask.

import type { PageScope } from '../storage/bridge.ts';

function hashOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const hash = (value as { hash?: unknown }).hash;
  return typeof hash === 'string' ? hash : undefined;
}

/** The fragment of the page's address: the location shim's virtual location first, then the real one. */
export function pageHash(scope: PageScope = globalThis as PageScope): string {
  return hashOf(scope.__VELTO_DEMO_LOCATION__) ?? hashOf(scope.location) ?? '';
}

export const openingHash = pageHash();
