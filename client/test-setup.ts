// Component test setup: jsdom has no ResizeObserver, which the navigation and layout code expect.
class ResizeObserverStub implements ResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = ResizeObserverStub;
}

// Waits for the screen to settle are generous: the suite shares the machine with the browser tests, and
// a screen that takes two seconds to show under load is slow, not broken.
import { configure } from '@testing-library/react';
import { settleWaitsOnReact } from './src/ui/testing/waits.ts';

configure({ asyncUtilTimeout: 5000 });
// A wait ends once what it saw is wired up, so that the press that follows it meets the control as shown.
settleWaitsOnReact();

// The page's entry hands the app its demo; the screens' tests mount the app as the page does.
import './src/demo/provide.ts';

// The code the page loads after its first screen has drawn (the outbox and the sender, the event-stream
// reader, design mode's layout rules and, in the demo, the standard layouts it reads) is there before each
// test, as it is in the page by the time the owner acts: a fake clock would not wait for those loads.
// Nothing here may load the platform's modules, which some tests replace.
import { runsCode } from './src/core/app/sending.ts';
import { designRules } from './src/core/design/rules.ts';
import { loadGroup } from './src/demo/groups.ts';

await Promise.all([runsCode.load(), designRules.load(), loadGroup('layouts')]);
