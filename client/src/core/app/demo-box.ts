// The demo box of demo mode, made for the app context. The simulated server, its data sets and its pages
// load only when the demo starts (or, on a page opened on the demo, as the page loads), so that a paired
// session never fetches them.

import { settleDemoRoute } from '../../demo/opening.ts';
import { demoSession } from '../../demo/session.ts';
import type { DemoFactory } from './demo.ts';

let boxModule: Promise<typeof import('../../demo/box.ts')> | undefined;

/** Loads the simulated server's code, once. */
export function loadDemoBox(): Promise<typeof import('../../demo/box.ts')> {
  boxModule ??= import('../../demo/box.ts');
  return boxModule;
}

export const createDemo: DemoFactory = async (language, kit) => {
  const { DemoBox } = await loadDemoBox();
  const box = new DemoBox(language, { kit });
  box.held = await settleDemoRoute(box.api());
  return box;
};

export { demoSession };
