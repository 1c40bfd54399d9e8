// The scan loop: reads the feed's frames at a steady pace and hands on each code text it reads. The last
// text handed on is remembered, so a code left in front of the camera is handed on once, not on every
// frame; a different code (or the same one after another was read) is handed on again.
import type { CameraFeed, CameraFrame } from './camera.ts';

export type Schedule = (run: () => void, ms: number) => () => void;

export interface ScanOptions {
  feed: CameraFeed;
  /** called with each new code text; while `busy` says true, frames are not read */
  onCode(text: string): void;
  busy?: () => boolean;
  decode: (frame: CameraFrame) => string | null;
  schedule?: Schedule;
  /** milliseconds between two reads */
  interval?: number;
}

export const scanInterval = 250;

const realSchedule: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** Starts reading; the result stops it. */
export function startScanner({
  feed,
  onCode,
  busy = () => false,
  decode,
  schedule = realSchedule,
  interval = scanInterval,
}: ScanOptions): () => void {
  let last: string | null = null;
  let cancel: (() => void) | undefined;
  let stopped = false;
  const tick = () => {
    if (stopped) return;
    if (!busy()) {
      const frame = feed.frame();
      const text = frame ? decode(frame) : null;
      if (text !== null && text !== last) {
        last = text;
        onCode(text);
      }
    }
    if (!stopped) cancel = schedule(tick, interval);
  };
  cancel = schedule(tick, 0);
  return () => {
    stopped = true;
    cancel?.();
  };
}
