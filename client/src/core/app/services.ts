// The page's own services for the app context: the storage facade and the host's bridge, the page's
// fetch and timers, the app refresher and configuration, the device language and the demo box.

import { makeAPI, transportFetch } from '../api/client.ts';
import { sessionHistory } from '../broker/history.ts';
import { appConfig } from '../config.ts';
import { appRefresh } from '../refresh/refresher.ts';
import { platformTimers } from '../refresh/timers.ts';
import { desktopAPIBase, desktopBridge, type PageScope } from '../storage/bridge.ts';
import { demoStorage, setDemoStorageActive, storage } from '../storage/storage.ts';
import type { AppServices } from './core.ts';
import { createDemo, demoSession } from './demo-box.ts';

function hashOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const hash = (value as { hash?: unknown }).hash;
  return typeof hash === 'string' ? hash : undefined;
}

/** The fragment of the page's address: the location shim's virtual location first, then the real one. */
export function pageHash(scope: PageScope = globalThis as PageScope): string {
  return hashOf(scope.__VELTO_DEMO_LOCATION__) ?? hashOf(scope.location) ?? '';
}

// The fragment the page was opened with, read when the page loads: the router rewrites the address as soon
// as it mounts, before start-up gets to ask whether the page was opened on the demo.
const openingHash = pageHash();

/** The device's first preferred language tag. */
export function deviceLanguage(): string | undefined {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  return nav?.languages?.[0] ?? nav?.language;
}

export function defaultServices(): AppServices {
  return {
    storage,
    demoStorage,
    setDemoStorageActive,
    fetch: transportFetch,
    makeAPI,
    refresher: appRefresh,
    timers: platformTimers,
    config: appConfig,
    bridge: () => desktopBridge(),
    insideHost: () => desktopAPIBase() !== undefined,
    pageHash: () => openingHash,
    deviceLanguage,
    createDemo,
    demoSession,
    boxes: sessionHistory(storage),
  };
}
