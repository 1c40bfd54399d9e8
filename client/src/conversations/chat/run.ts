// The clock and summary texts of a run card.
import type { RunSnapshot } from '../../core/contract/chats.ts';
import type { TavrinText } from '../../core/copy/index.ts';

/** Whole seconds the run has taken: up to its end, or up to `nowSeconds` while it runs; never negative. */
export function runElapsed(run: Pick<RunSnapshot, 'started' | 'ended'>, nowSeconds: number): number {
  const end = run.ended ?? nowSeconds;
  const seconds = Math.trunc(end - run.started);
  return Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
}

/** Minutes ":" two-digit seconds, as 2:05. */
export function runClock(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The folded card's text: "3 steps · 2m 5s", or only the time without steps. */
export function runSummary(
  stepCount: number,
  seconds: number,
  copy: Pick<TavrinText, 'step' | 'steps'>,
): string {
  const time = `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
  if (stepCount <= 0) return time;
  return `${stepCount} ${stepCount === 1 ? copy.step : copy.steps} · ${time}`;
}
