// The page's own services for the app context: the storage facade and the host's bridge, the page's
// fetch and timers, the app refresher and configuration, the device language and the demo the page was handed.

import { makeAPI, transportFetch } from '../api/client.ts';
import { sessionHistory } from '../broker/history.ts';
import { appConfig } from '../config.ts';
import { appRefresh } from '../refresh/refresher.ts';
import { platformTimers } from '../refresh/timers.ts';
import { desktopAPIBase, desktopBridge } from '../storage/bridge.ts';
import { demoStorage, setDemoStorageActive, storage } from '../storage/storage.ts';
import { providedDemo } from './demo-slot.ts';
import { firstScreenDrawn } from './first-screen.ts';
import { openingHash } from './opening.ts';
import type { AppServices } from './state.ts';

export { pageHash } from './opening.ts';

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
    createDemo: (language, kit) => providedDemo().createDemo(language, kit),
    get demoSession() {
      return providedDemo().demoSession;
    },
    boxes: sessionHistory(storage),
    firstScreen: () => firstScreenDrawn,
  };
}
