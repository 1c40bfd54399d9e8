// The page side of the host's bridge object, as the host's own pages and scripts use it.
import type {
  DesktopDestination,
  DesktopState,
  PreferencePatch,
  DesktopBridge as VeltoDesktop,
} from '../../common/desktop-bridge.ts';

export type { DesktopState, PreferencePatch };

/** Where `navigate` can take the main window. */
export type Destination = DesktopDestination;

/** The members of `veltoDesktop` that the host pages call; the quick-voice pair only some of them. */
export type HostPageBridge = Pick<
  VeltoDesktop,
  | 'state'
  | 'pair'
  | 'demo'
  | 'navigate'
  | 'settings'
  | 'resetQuickPosition'
  | 'notification'
  | 'waiting'
  | 'onPairLink'
> &
  Partial<Pick<VeltoDesktop, 'takeQuickVoice' | 'onQuickVoice'>>;

/** The bridge object when the page runs inside the host, else null. */
export function findBridge(win: object): HostPageBridge | null {
  const bridge = (win as { veltoDesktop?: unknown }).veltoDesktop;
  return typeof bridge === 'object' && bridge !== null ? (bridge as HostPageBridge) : null;
}

/** Runs a host call and drops its failure, whether it throws at once or rejects later. */
export function quietly<T>(call: () => Promise<T> | T): Promise<T | undefined> {
  try {
    return Promise.resolve(call()).catch(() => undefined);
  } catch {
    return Promise.resolve(undefined);
  }
}
