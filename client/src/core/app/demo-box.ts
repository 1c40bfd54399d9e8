// The demo box of demo mode, made for the app context. The simulated server, its data sets and its pages
// load only when the demo starts, so that a paired session never fetches them.

import { demoSession } from '../../demo/samples.ts';
import type { DemoFactory } from './demo.ts';

export const createDemo: DemoFactory = async (language, kit) => {
  const { DemoBox } = await import('../../demo/box.ts');
  return new DemoBox(language, { kit });
};

export { demoSession };
