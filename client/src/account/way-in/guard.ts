// One operation of a screen at a time: a start while another runs is ignored (nothing is queued).
import { useCallback, useEffect, useRef, useState } from 'react';

export function useSingleFlight(onFailure: (error: unknown, text: string) => void) {
  // A ref changes at once, while `busy` changes only with the next render, so a second press
  // before that render is still ignored.
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  const latest = useRef(onFailure);
  // Refreshing the handler on each render lets `run` keep one identity and still call the newest
  // `onFailure`.
  latest.current = onFailure;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((work: () => Promise<void>, failureText: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        await work();
      } catch (error) {
        if (mounted.current) latest.current(error, failureText);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    })();
  }, []);
  return { busy, run, mounted };
}
