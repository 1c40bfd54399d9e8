// The demo box of demo mode, made for the app context.

import { DemoBox, demoSession } from '../../demo/index.ts';
import type { DemoFactory } from './demo.ts';

export const createDemo: DemoFactory = (language, kit) => new DemoBox(language, { kit });

export { demoSession };
