// The demo that the page hands the app: the factory of its box and the session the app installs while
// it runs. The demo's own module fills it where the page starts, so that the core never imports the
// simulated server; a page that was handed none fails to start the demo with `demo-missing`.

import type { DemoFactory } from './demo.ts';
import type { Session } from './session.ts';

export interface DemoProvision {
  readonly createDemo: DemoFactory;
  readonly demoSession: Readonly<Session>;
}

let provided: DemoProvision | undefined;

export function provideDemo(demo: DemoProvision): void {
  provided = demo;
}

/** The demo handed over; else `demo-missing`. */
export function providedDemo(): DemoProvision {
  if (!provided) throw new Error('demo-missing');
  return provided;
}
