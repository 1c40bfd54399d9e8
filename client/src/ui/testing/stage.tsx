// The one stage the screens' component tests mount on: the real app context over the services a test
// gives (the simulated server of the demo, a paired stand-in, a contract server), the home data
// provider, a router that records visits and the screen's own providers; an API client that records
// what was sent and can hold, fail or answer a request in place of the server; and the shared
// scheduler on the test's clock. The stage modules beside the screens are thin uses of it.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { ApiClient, StreamMessage } from '../../core/api/client.ts';
import { type AppContextValue, type AppServices, type DemoFactory, useApp } from '../../core/app/index.ts';
import { type HarnessContext, HarnessProvider, useHarness } from '../../core/home/index.ts';
import { appRefresh } from '../../core/refresh/refresher.ts';
import { platformTimers } from '../../core/refresh/timers.ts';
import { HomeDataContext } from '../chrome/home-data.ts';
import { type RecordingRouter, StageFrame } from './stand-in.tsx';

/** A request as the recording client saw it; a stream's method is "STREAM". */
export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** Lets the fake clock run, so that replies, refreshes and animations settle. */
export const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The shared scheduler as a new one starts: active, no back-off, no pass due later, no timer set. */
function freshScheduler(): void {
  appRefresh.cancel();
  appRefresh.failures = 0;
  appRefresh.next = 0;
  appRefresh.again = false;
  appRefresh.setActive(true);
}

/**
 * Resets the shared scheduler, as every stage does before it mounts, and tests do after one that ran the
 * app provider on it. The scheduler outlives a test: a failed pass holds the next test's loads back for
 * its back-off, and a pass due on the real clock never comes in a test whose clock is set back (each
 * overdue timer then fires at once, again and again). A pass still running for the last test (its
 * server already closed) counts what it met once it ends, and no pass of the next test starts before
 * that: so its end is followed by one more reset.
 */
export function resetScheduler(): void {
  const stale = appRefresh.running;
  freshScheduler();
  if (!stale) return;
  void stale.then(() => {
    if (appRefresh.running === undefined) freshScheduler();
  });
}

/** Plays a stream in place of the server's; `own()` plays the server's own. */
export type StreamOverride = (
  path: string,
  body: unknown,
  onEvent: (event: StreamMessage) => void,
  signal: AbortSignal | undefined,
  own: () => Promise<void>,
) => Promise<void>;

export interface RecordingOptions {
  /** which JSON requests are recorded: the writes (all but GET, the default) or every one */
  record?: 'writes' | 'all';
  /** holds a request, as recorded, until the promise it gives settles */
  hold?: (call: Sent) => Promise<void> | undefined;
  /** answers a request in place of the server: a throw fails it, undefined leaves it to the server */
  answer?: (call: Sent) => unknown;
  /** streams are recorded and may be played by `stream` (the default); false leaves them to the server */
  streams?: boolean;
  stream?: StreamOverride;
}

/** A client over `inner()` that records into `sent` what it was asked, as `options` say. */
export function recordingClient(
  inner: () => ApiClient,
  sent: Sent[],
  options: RecordingOptions = {},
): () => ApiClient {
  const { record = 'writes', streams = true } = options;
  return () => {
    const server = inner();
    const client: ApiClient = {
      ...server,
      json: async <T,>(path: string, body?: unknown, method?: string) => {
        const call = { method: method ?? (body === undefined ? 'GET' : 'POST'), path, body };
        if (record === 'all' || call.method !== 'GET') sent.push(call);
        if (options.hold) await options.hold(call);
        const own = options.answer?.(call);
        if (own !== undefined) return own as T;
        return server.json<T>(path, body, method);
      },
    };
    if (streams) {
      client.stream = async (path, body, onEvent, signal) => {
        sent.push({ method: 'STREAM', path, body });
        const own = () => server.stream(path, body, onEvent, signal);
        if (options.stream) return options.stream(path, body, onEvent, signal, own);
        return own();
      };
    }
    return client;
  };
}

/** `services` on the shared scheduler and the platform timers (the test's fake clock), with `createDemo`. */
export function onSharedScheduler(services: AppServices, createDemo: DemoFactory): AppServices {
  return { ...services, refresher: appRefresh, timers: platformTimers, createDemo };
}

export interface StageMount {
  services: AppServices;
  router: RecordingRouter;
  /** the screen's own providers (a clipboard, pickers), inside the home data provider */
  around?: (content: ReactNode) => ReactNode;
  /** the chrome reads its home data from the home data provider (otherwise it has none) */
  homeData?: boolean;
  /** renders inside an async act, so that the first effects' promises settle before `ready` */
  actRender?: boolean;
  /** waits once rendered: two settles of the fake clock unless given */
  ready?: (app: () => AppContextValue | undefined) => Promise<void>;
}

interface Seen {
  app?: AppContextValue;
  home?: HarnessContext;
}

/** Keeps the app context and the home data of the last render where the test can read them. */
function Probe({ seen, homeData, children }: { seen: Seen; homeData?: boolean; children: ReactNode }) {
  seen.app = useApp();
  const home = useHarness();
  seen.home = home;
  return homeData ? <HomeDataContext value={home}>{children}</HomeDataContext> : children;
}

/** Renders `ui` on the stage and waits until it is ready. */
export async function mountStage(ui: ReactNode, mount: StageMount) {
  const { services, router, around, homeData, actRender = false } = mount;
  resetScheduler();
  const seen: Seen = {};
  const view = (content: ReactNode) => (
    <StageFrame services={services} router={router}>
      <HarnessProvider>
        <Probe seen={seen} homeData={homeData}>
          {around ? around(content) : content}
        </Probe>
      </HarnessProvider>
    </StageFrame>
  );
  let utils: ReturnType<typeof render> | undefined;
  if (actRender) {
    await act(async () => {
      utils = render(view(ui));
    });
  } else {
    utils = render(view(ui));
  }
  const rendered = utils as ReturnType<typeof render>;
  const app = () => seen.app;
  if (mount.ready) await mount.ready(app);
  else {
    await settle();
    await settle();
  }
  return {
    ...rendered,
    router,
    /** the app context as the last render saw it */
    app: () => seen.app as AppContextValue,
    /** the home data as the last render saw it */
    home: () => seen.home as HarnessContext,
    rerenderStage: (next: ReactNode) => rendered.rerender(view(next)),
  };
}
