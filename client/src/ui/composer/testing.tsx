// A stage for the composers, the quick-ask page and the settings panel in component tests: the kit's
// stand-in stage with what these need beside it (a stored consent, event streams, waits that pass at
// once, the recording router on the quick-ask page) and an optional stand-in bridge on the page.
import type { ReactNode } from 'react';
import type { Account, StreamEvent } from '../../core/contract/index.ts';
import { platformTimers } from '../../core/refresh/timers.ts';
import type { DesktopBridge } from '../../core/storage/bridge.ts';
import type { HomeData } from '../chrome/home-data.ts';
import { renderKit } from '../testing/render.tsx';
import {
  type ApiRoutes,
  type RecordingRouter,
  recordingRouter,
  type StandInOptions,
  standInAccount,
  standInSession,
} from '../testing/stand-in.tsx';

export type { ApiCall, StreamRoute } from '../testing/stand-in.tsx';
export { recordingRouter };

export type JsonRoute = ApiRoutes;

export interface StageOptions
  extends Pick<StandInOptions, 'demo' | 'language' | 'me' | 'stream' | 'offline'> {
  /** a stored paired session (the default) */
  paired?: boolean;
  /** the owner's stored consent (the default) */
  consent?: boolean;
  /** JSON replies by path; `me` answers the account unless routed */
  json?: JsonRoute;
  router?: RecordingRouter;
  home?: HomeData;
}

// Waits (rejoin pauses, notice timers) pass at once, so tests need no real time; a deadline of a minute
// or more (a followed run's five minutes of silence) is no wait and keeps its time.
const instantTimers = {
  ...platformTimers,
  set: (run: () => void, ms: number) => platformTimers.set(run, ms >= 60_000 ? ms : 0),
};

export const stageSession = standInSession;
export const stageAccount: Account = { ...standInAccount, ai_provider: 'Stand-in AI' };

/** One server-sent event as the stream reader hands it over. */
export function event(name: string, data: Record<string, unknown> = {}): StreamEvent {
  return { event: name, data: JSON.stringify(data) };
}

/** Renders `ui` over the stage and waits until the app context is ready. */
export async function renderStage(ui: ReactNode, options: StageOptions = {}) {
  const { paired = true, consent = true, json, router = recordingRouter('/quick-ask'), ...rest } = options;
  const stage = await renderKit(ui, {
    ...rest,
    paired,
    consent,
    routes: json,
    router,
    me: { ...stageAccount, ...options.me },
    timers: instantTimers,
  });
  return { ...stage, router, rerenderStage: stage.rerenderKit };
}

/** Everything a stand-in bridge records: member name and arguments, in order. */
export interface BridgeCall {
  name: string;
  args: unknown[];
}

/**
 * Puts a stand-in bridge on the page as `veltoDesktop`: every member records its call and answers from
 * `answers` (a function's result, or nothing). Gives the calls and a remover.
 */
export function installBridge(answers: Record<string, (...args: unknown[]) => unknown> = {}) {
  const calls: BridgeCall[] = [];
  const values = new Map<string, string>();
  const member =
    (name: string, fallback: (...args: unknown[]) => unknown = () => undefined) =>
    async (...args: unknown[]) => {
      calls.push({ name, args });
      return (answers[name] ?? fallback)(...args);
    };
  const bridge = {
    state: member('state', () => ({})),
    settings: member('settings', () => ({})),
    navigate: member('navigate'),
    closeWindow: member('closeWindow'),
    openDraft: member('openDraft'),
    screen: { takeImage: member('screen.takeImage', () => null) },
    storage: {
      get: member('storage.get', (key) => values.get(key as string) ?? null),
      set: member('storage.set', (key, value) => {
        values.set(key as string, value as string);
      }),
      remove: member('storage.remove', (key) => {
        values.delete(key as string);
      }),
    },
  } as unknown as DesktopBridge;
  (globalThis as { veltoDesktop?: unknown }).veltoDesktop = bridge;
  return {
    calls,
    values,
    named: (name: string) => calls.filter((call) => call.name === name).map((call) => call.args),
    remove: () => {
      delete (globalThis as { veltoDesktop?: unknown }).veltoDesktop;
    },
  };
}
