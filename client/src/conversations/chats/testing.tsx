// A stage for the chats screens in component tests: the shared stage in demo mode over the real
// simulated server on the test's fake timers, the home data provider, and a router that records visits.
// Every JSON request is recorded; `failing` makes the matching requests fail with HTTP 500.
import type { ReactNode } from 'react';
import { ApiError } from '../../core/api/client.ts';
import { testServices } from '../../core/app/testing.ts';
import type { Language } from '../../core/kits/index.ts';
import { DemoBox } from '../../demo/box.ts';
import { setWindowWidth } from '../../ui/testing/render.tsx';
import {
  mountStage,
  onSharedScheduler,
  recordingClient,
  resetScheduler,
  type Sent,
} from '../../ui/testing/stage.tsx';
import { recordingRouter } from '../../ui/testing/stand-in.tsx';

export { settle } from '../../ui/testing/stage.tsx';

export type Call = Sent;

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
  // The app context makes the box in its language as the demo starts.
  const services = onSharedScheduler(test.services, (language) => {
    box = new DemoBox(language, { now: () => Date.now() });
    options.edit?.(box);
    box.api = recordingClient(box.api.bind(box), calls, {
      record: 'all',
      streams: false,
      hold: (call) => options.hold?.(call),
      answer: (call) => {
        if (failing.test?.(call)) throw new ApiError(500);
      },
    });
    return box;
  });
  const staged = await mountStage(ui, {
    services,
    router: recordingRouter(options.path ?? '/chats'),
    homeData: true,
  });
  return {
    ...staged,
    box,
    calls,
    failing,
    /** the GET paths asked, in order */
    gets: () => calls.filter((call) => call.method === 'GET').map((call) => call.path),
  };
}

/** Resets what a test on the demo stage left behind in the shared scheduler and the window width. */
export function resetDemoStage(): void {
  resetScheduler();
  setWindowWidth(0);
}
