// Streaming text at a readable pace: while a reply streams, its text changes at most every 32 ms.
import { useEffect, useRef, useState } from 'react';
import { createTextThrottle, type TextThrottle, type ThrottleTimers } from './text-throttle.ts';
import { useReducedMotion } from './useReducedMotion.ts';

const pageTimers: ThrottleTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The text to show: unchanged when not streaming or under reduced motion, else paced. */
export function useSmoothText(text: string, streaming: boolean): string {
  const reduced = useReducedMotion();
  const smooth = streaming && !reduced;
  const [shown, setShown] = useState(text);
  const throttle = useRef<TextThrottle | null>(null);
  throttle.current ??= createTextThrottle(setShown, pageTimers);

  useEffect(() => {
    const pace = throttle.current;
    if (!pace) return;
    if (!smooth) {
      pace.cancel();
      setShown(text);
    } else {
      pace.push(text);
    }
  }, [text, smooth]);

  useEffect(() => () => throttle.current?.cancel(), []);

  return smooth ? shown : text;
}
