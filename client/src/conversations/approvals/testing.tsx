// A stage for the approval parts in component tests: the real app context in demo mode over the real
// simulated server (on the test's clock), the home data provider, and a router that records visits.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { vi } from 'vitest';
import { type ApiClient, ApiError, type StreamMessage } from '../../core/api/client.ts';
import { type AppContextValue, AppProvider, useApp } from '../../core/app/index.ts';
import type { Approval } from '../../core/contract/index.ts';
import { type HarnessContext, HarnessProvider, useHarness } from '../../core/home/index.ts';
import type { Language } from '../../core/kits/index.ts';
import { appRefresh } from '../../core/refresh/refresher.ts';
import { platformTimers } from '../../core/refresh/timers.ts';
import { DemoBox } from '../../demo/box.ts';
import { loadAllGroups } from '../../demo/groups.ts';
import { RouterContext } from '../../ui/kit/navigation.ts';
import { recordingRouter, standInServices } from '../../ui/testing/stand-in.tsx';

// The box's route groups load with their first request; a fake clock would not wait for that load.
await loadAllGroups();

/** 3 November, 9:00 UTC: the demo's approvals are fresh at this time. */
export const stageStart = 1_762_160_400_000;

export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

export interface StageOptions {
  language?: Language;
  /** stream of a path, in place of the box's own */
  stream?: (
    path: string,
    body: unknown,
    onEvent: (event: StreamMessage) => void,
    signal?: AbortSignal,
  ) => Promise<void>;
  /** the router's history: whether it can go back */
  history?: boolean;
  /** approvals put in front of the box's own */
  approvals?: Approval[];
  /** a paired session whose server answers as the box does, in place of the demo */
  paired?: boolean;
  /** paths answered with HTTP 500 while they are in the set */
  failing?: Set<string>;
  /** paths refused with the given failure while they are in the map */
  refusing?: Map<string, ApiError>;
}

/** Lets the fake clock run, so that replies, refreshes and animations settle. */
export const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

interface Seen {
  app?: AppContextValue;
  home?: HarnessContext;
}

/** Keeps the app context and the home data of the last render where the test can read them. */
function Probe({ seen }: { seen: Seen }) {
  seen.app = useApp();
  seen.home = useHarness();
  return null;
}

export async function stage(ui: ReactNode, options: StageOptions = {}) {
  const language = options.language ?? 'en';
  const box = new DemoBox(language, { now: () => Date.now(), wordDelay: 0, wait: () => Promise.resolve() });
  if (options.approvals) box.data.approvals.unshift(...structuredClone(options.approvals));
  const sent: Sent[] = [];
  const client = (): ApiClient => {
    const inner = box.api();
    return {
      ...inner,
      json: async <T,>(path: string, body?: unknown, method?: string) => {
        const verb = method ?? (body === undefined ? 'GET' : 'POST');
        if (verb !== 'GET') sent.push({ method: verb, path, body });
        if (options.failing?.has(path)) throw new ApiError(500);
        const refusal = options.refusing?.get(path);
        if (refusal) throw refusal;
        return inner.json<T>(path, body, method);
      },
      stream: async (path, body, onEvent, signal) => {
        sent.push({ method: 'STREAM', path, body });
        if (options.stream) return options.stream(path, body, onEvent, signal);
        return inner.stream(path, body, onEvent, signal);
      },
    };
  };
  const base = options.paired
    ? standInServices({
        language,
        consent: true,
        me: box.me,
        routes: (path, body, method) => client().json(path, body, method),
        stream: (path, body, onEvent, signal) => client().stream(path, body, onEvent, signal),
      })
    : standInServices({ demo: true, language });
  const services = {
    ...base.services,
    refresher: appRefresh,
    timers: platformTimers,
    createDemo: () => ({
      get me() {
        return box.me;
      },
      api: client,
      setLanguage: (next: Language) => box.setLanguage(next),
      setKit: () => {},
      dispose: () => {},
    }),
  };
  const router = recordingRouter('/approval', options.history ?? false);
  const seen: Seen = {};
  const view = (content: ReactNode) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 1280, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppProvider services={services}>
        <RouterContext value={router}>
          <HarnessProvider>
            <Probe seen={seen} />
            {content}
          </HarnessProvider>
        </RouterContext>
      </AppProvider>
    </SafeAreaProvider>
  );
  const utils = render(view(ui));
  await settle();
  await settle();
  return {
    ...utils,
    box,
    sent,
    router,
    app: () => seen.app as AppContextValue,
    home: () => seen.home as HarnessContext,
    rerenderStage: (next: ReactNode) => utils.rerender(view(next)),
  };
}

/** Sets the message box's measure as a scroll to `offset` of `content` in a `viewport` would. */
export function scrollText(element: HTMLElement, content: number, viewport: number, offset: number): void {
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(element, 'offsetHeight', { configurable: true, value: viewport });
  Object.defineProperty(element, 'scrollTop', { configurable: true, writable: true, value: offset });
  act(() => {
    element.dispatchEvent(new Event('scroll', { bubbles: false }));
  });
}

/** Resets the shared scheduler after a test that ran the app provider on it. */
export function resetScheduler(): void {
  appRefresh.setActive(true);
  appRefresh.failures = 0;
  appRefresh.next = 0;
}
