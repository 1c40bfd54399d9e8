// The testing library's waits, made to end only once React has finished what it drew. React runs the
// passive effects of a commit in a later task of its scheduler, and a pressable of the page takes its new
// press settings (enabled, what a press does) only in such an effect. A wait ends on a timer of its own,
// which on a busy machine can come before that task: a press right after it then meets the control as it
// was drawn before (still disabled, or bound to the button that stood in its place) and does nothing.
import { configure, getConfig } from '@testing-library/react';
import { unstable_IdlePriority, unstable_scheduleCallback } from 'scheduler';

/** Settles once React's scheduler holds no other task: an idle task runs after every other one. */
export function reactIdle(): Promise<void> {
  return new Promise((resolve) => {
    unstable_scheduleCallback(unstable_IdlePriority, () => resolve());
  });
}

/** Every wait of the testing library (`waitFor`, the `find` queries) ends only once React is idle. */
export function settleWaitsOnReact(): void {
  const inner = getConfig().asyncWrapper;
  configure({
    asyncWrapper: (wait) =>
      inner(async () => {
        const result = await wait();
        await reactIdle();
        return result;
      }),
  });
}
