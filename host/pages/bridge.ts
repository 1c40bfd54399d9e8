// The page side of the host's bridge object, as the host's own pages and scripts use it.
import type { DesktopState, PreferencePatch } from '../lib/public-state.ts';

export type { DesktopState, PreferencePatch };

/** Where `navigate` can take the main window. */
export type Destination = 'chat' | 'day' | 'waiting' | 'settings' | 'connect';

/** The members of `veltoDesktop` that the host pages call. Every call answers a promise. */
export interface DesktopBridge {
  state(): Promise<DesktopState>;
  pair(input: { link: string }): Promise<unknown>;
  demo(): Promise<unknown>;
  navigate(destination: Destination): Promise<unknown>;
  settings(patch: PreferencePatch): Promise<DesktopState>;
  resetQuickPosition(): Promise<unknown>;
  notification(): Promise<boolean>;
  waiting(count: number): Promise<unknown>;
  takeQuickVoice?(): Promise<boolean>;
  onQuickVoice?(callback: () => void): () => void;
  onPairLink(callback: (link: string) => void): () => void;
}

/** The bridge object when the page runs inside the host, else null. */
export function findBridge(win: object): DesktopBridge | null {
  const bridge = (win as { veltoDesktop?: unknown }).veltoDesktop;
  return typeof bridge === 'object' && bridge !== null ? (bridge as DesktopBridge) : null;
}

/** Runs a host call and drops its failure, whether it throws at once or rejects later. */
export function quietly<T>(call: () => Promise<T> | T): Promise<T | undefined> {
  try {
    return Promise.resolve(call()).catch(() => undefined);
  } catch {
    return Promise.resolve(undefined);
  }
}
