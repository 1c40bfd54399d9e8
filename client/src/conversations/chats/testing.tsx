// A stage for the chats screens in component tests: the real app context in demo mode over the real
// simulated server on the test's fake timers, the home data provider, and a router that records visits.
// Every JSON request is recorded; `failing` makes the matching requests fail with HTTP 500.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { vi } from 'vitest';
import { type ApiClient, ApiError } from '../../core/api/client.ts';
import { type AppContextValue, AppProvider, useApp } from '../../core/app/index.ts';
import { testServices } from '../../core/app/testing.ts';
import { type HarnessContext, HarnessProvider, useHarness } from '../../core/home/index.ts';
import type { Language } from '../../core/kits/index.ts';
import { appRefresh } from '../../core/refresh/refresher.ts';
import { platformTimers } from '../../core/refresh/timers.ts';
import { DemoBox } from '../../demo/box.ts';
import { HomeDataContext } from '../../ui/chrome/home-data.ts';
import { RouterContext } from '../../ui/kit/navigation.ts';
import { setWindowWidth } from '../../ui/testing/render.tsx';
import { type RecordingRouter, recordingRouter } from '../../ui/testing/stand-in.tsx';

export interface Call {
  method: string;
  path: string;
  body: unknown;
}

export interface DemoStageOptions {
  width?: number;
  language?: Language;
  path?: string;
  /** changes the box's data before the screen mounts */
  edit?: (box: DemoBox) => void;
  /** requests for which this is true fail with HTTP 500 (until the test changes `failing.test`) */
  fail?: (call: Call) => boolean;
  /** holds the answer of a request until the test lets it go */
  hold?: (call: Call) => Promise<void> | undefined;
}

interface Seen {
  app?: AppContextValue;
  home?: HarnessContext;
}

function HomeBridge({ seen, children }: { seen: Seen; children: ReactNode }) {
  const home = useHarness();
  seen.home = home;
  seen.app = useApp();
  return <HomeDataContext value={home}>{children}</HomeDataContext>;
}

export const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

const metrics = {
  frame: { x: 0, y: 0, width: 1280, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Mounts `ui` in the demo; call with fake timers on. */
export async function demoStage(ui: ReactNode, options: DemoStageOptions = {}) {
  setWindowWidth(options.width ?? 390);
  const calls: Call[] = [];
  const failing: { test?: (call: Call) => boolean } = { test: options.fail };
  let box!: DemoBox;
  const test = testServices({
    fetch: () => Promise.reject(new Error('offline')),
    hash: '#demo',
    deviceLanguage: options.language === 'es' ? 'es-MX' : 'en-US',
  });
  const services = {
    ...test.services,
    refresher: appRefresh,
    timers: platformTimers,
    createDemo: (language: Language) => {
      box = new DemoBox(language, { now: () => Date.now() });
      options.edit?.(box);
      const plain = box.api.bind(box);
      box.api = () => {
        const inner = plain();
        return {
          ...inner,
          json: async <T,>(path: string, body?: unknown, method?: string) => {
            const call = { method: method ?? (body === undefined ? 'GET' : 'POST'), path, body };
            calls.push(call);
            await options.hold?.(call);
            if (failing.test?.(call)) throw new ApiError(500);
            return inner.json<T>(path, body, method);
          },
        } satisfies ApiClient;
      };
      return box;
    },
  };
  const router: RecordingRouter = recordingRouter(options.path ?? '/chats');
  const seen: Seen = {};
  const view = (content: ReactNode) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProvider services={services}>
        <HarnessProvider>
          <HomeBridge seen={seen}>
            <RouterContext value={router}>{content}</RouterContext>
          </HomeBridge>
        </HarnessProvider>
      </AppProvider>
    </SafeAreaProvider>
  );
  const utils = render(view(ui));
  await settle();
  await settle();
  return {
    ...utils,
    box,
    router,
    calls,
    failing,
    app: () => seen.app as AppContextValue,
    home: () => seen.home as HarnessContext,
    /** the GET paths asked, in order */
    gets: () => calls.filter((call) => call.method === 'GET').map((call) => call.path),
    rerenderStage: (next: ReactNode) => utils.rerender(view(next)),
  };
}

/** Resets what a test on the demo stage left behind in the shared scheduler and the window width. */
export function resetDemoStage(): void {
  appRefresh.setActive(true);
  appRefresh.failures = 0;
  appRefresh.next = 0;
  setWindowWidth(0);
}
