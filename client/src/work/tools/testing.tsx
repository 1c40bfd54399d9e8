// A stage for the tools screens in component tests: the real app context over the real simulated server
// (in the demo on its own host, or as a paired server that answers as the box does), a recording router,
// a clipboard that keeps what it was given, and the test's fake clock.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { vi } from 'vitest';
import { type ApiClient, ApiError } from '../../core/api/client.ts';
import { type AppContextValue, AppProvider, useApp } from '../../core/app/index.ts';
import { HarnessProvider } from '../../core/home/index.ts';
import type { Language } from '../../core/kits/index.ts';
import { appRefresh } from '../../core/refresh/refresher.ts';
import { platformTimers } from '../../core/refresh/timers.ts';
import { DemoBox } from '../../demo/box.ts';
import { loadAllGroups } from '../../demo/groups.ts';
// The box loads its reply producer with the first run; a fake clock would not wait for that load.
import '../../demo/produce.ts';
import { demoSession } from '../../demo/samples.ts';
import { RouterContext } from '../../ui/kit/navigation.ts';
import { recordingRouter, standInServices } from '../../ui/testing/stand-in.tsx';
import { type Clipboard, ClipboardContext } from './clipboard.ts';

// Nor would it wait for the box's route groups, which load with their first request.
await loadAllGroups();

export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

export interface ToolStageOptions {
  language?: Language;
  /** a paired session (host "velto.test") whose server answers as the box does, in place of the demo */
  paired?: boolean;
  /** with `paired`: the owner's consent to the AI provider */
  consent?: boolean;
  /** a reply of the test's own for a path, in place of the box's (nothing: the box answers) */
  replies?: (path: string, body: unknown, method: string) => unknown;
  /** paths answered with HTTP 500 while they are in the set */
  failing?: Set<string>;
  /** the stream of a path, in place of the box's own */
  stream?: ApiClient['stream'];
  /** changes the box's data before the screen loads */
  edit?: (box: DemoBox) => void;
}

/** Lets the fake clock run, so that replies, refreshes and animations settle. */
export const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

function Probe({ seen }: { seen: { app?: AppContextValue } }) {
  seen.app = useApp();
  return null;
}

export async function toolStage(ui: ReactNode, options: ToolStageOptions = {}) {
  const language = options.language ?? 'en';
  const box = new DemoBox(language, { now: () => Date.now(), wordDelay: 0, wait: () => Promise.resolve() });
  options.edit?.(box);
  const sent: Sent[] = [];
  const copied: string[] = [];
  const clipboard: Clipboard = {
    writeText: async (text) => {
      copied.push(text);
    },
  };
  const client = (): ApiClient => {
    const inner = box.api();
    return {
      ...inner,
      json: async <T,>(path: string, body?: unknown, method?: string) => {
        const verb = method ?? (body === undefined ? 'GET' : 'POST');
        if (verb !== 'GET') sent.push({ method: verb, path, body });
        if (options.failing?.has(path)) throw new ApiError(500);
        const own = options.replies?.(path, body, verb);
        if (own !== undefined) return own as T;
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
        consent: options.consent ?? true,
        me: box.me,
        routes: (path, body, method) => client().json(path, body, method),
        stream: (path, body, onEvent, signal) => client().stream(path, body, onEvent, signal),
      })
    : standInServices({ demo: true, language });
  const services = {
    ...base.services,
    refresher: appRefresh,
    timers: platformTimers,
    demoSession,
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
  const router = recordingRouter('/tools');
  const seen: { app?: AppContextValue } = {};
  const view = (content: ReactNode) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 1280, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppProvider services={services}>
        <RouterContext value={router}>
          <ClipboardContext value={clipboard}>
            <HarnessProvider>
              <Probe seen={seen} />
              {content}
            </HarnessProvider>
          </ClipboardContext>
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
    copied,
    router,
    app: () => seen.app as AppContextValue,
    rerenderStage: (next: ReactNode) => utils.rerender(view(next)),
  };
}

/** Resets the shared scheduler after a test that ran the app provider on it. */
export function resetScheduler(): void {
  appRefresh.setActive(true);
  appRefresh.failures = 0;
  appRefresh.next = 0;
}
