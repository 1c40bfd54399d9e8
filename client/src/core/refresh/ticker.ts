// A ticker for displays that follow the clock (a run's elapsed time): it ticks only while the page is
// visible, and ticks once as soon as the page is shown again, so that the display is current at once.
import type { VisibilitySource } from '../app/activity.ts';
import { platformTimers, type TimerHandle, type Timers } from './timers.ts';

/** Calls `onTick` every `ms` while `page` is visible (always without a page); the result stops it. */
export function startTicker(
  onTick: () => void,
  ms: number,
  page: VisibilitySource | undefined,
  timers: Pick<Timers, 'set' | 'clear'> = platformTimers,
): () => void {
  let handle: TimerHandle | undefined;
  const visible = () => page === undefined || page.visibilityState === 'visible';
  const arm = () => {
    handle = timers.set(() => {
      handle = undefined;
      onTick();
      arm();
    }, ms);
  };
  const pause = () => {
    if (handle !== undefined) timers.clear(handle);
    handle = undefined;
  };
  const onVisibility = () => {
    if (!visible()) pause();
    else if (handle === undefined) {
      onTick();
      arm();
    }
  };
  page?.addEventListener('visibilitychange', onVisibility);
  if (visible()) arm();
  return () => {
    pause();
    page?.removeEventListener('visibilitychange', onVisibility);
  };
}
