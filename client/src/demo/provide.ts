// Hands the app its demo: the simulated server's factory and the demo session. Imported by the page's
// entry before the rest of the application. The simulated server, its data sets and its pages load only
// when the demo starts, so that a paired session never fetches them; a page opened on the demo starts
// loading them at once, alongside the rest of the page's code, rather than once start-up has read the
// storage (a failed load is reported where the demo starts).

import type { DemoFactory } from '../core/app/demo.ts';
import { provideDemo } from '../core/app/demo-slot.ts';
import { openingHash } from '../core/app/opening.ts';
import { settleDemoRoute } from './opening.ts';
import { demoSession } from './session.ts';

let boxModule: Promise<typeof import('./box.ts')> | undefined;

/** Loads the simulated server's code, once. */
export function loadDemoBox(): Promise<typeof import('./box.ts')> {
  boxModule ??= import('./box.ts');
  return boxModule;
}

export const createDemo: DemoFactory = async (language, kit) => {
  const { DemoBox } = await loadDemoBox();
  const box = new DemoBox(language, { kit });
  box.held = await settleDemoRoute(box.api());
  return box;
};

provideDemo({ createDemo, demoSession });

if (openingHash === '#demo') loadDemoBox().catch(() => {});
