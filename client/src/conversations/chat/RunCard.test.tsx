/*
 * Checks the run card and the text helpers behind it under fake time. The helpers are tested from
 * tables without rendering; the card tests render through stage and then move the timers forward
 * or swap the run to see the clock tick, pause and fold away. They share three snapshots built
 * from one start time, so the expected texts follow from 65 seconds elapsed and 125 seconds in
 * total. Fake timers must be in place before a card renders and stay until it is unmounted.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunSnapshot } from '../../core/contract/chats.ts';
import { resetScheduler, settle, stage, stageStart } from '../approvals/testing.tsx';
import { RunCard } from './RunCard.tsx';
import { runClock, runElapsed, runSummary } from './run.ts';

/**
 * Run times are in seconds while stageStart is in milliseconds.
 */
const start = stageStart / 1000;
const steps: RunSnapshot['steps'] = [
  { text: 'Read the lead', state: 'done' },
  { text: 'Draft the reply', state: 'now' },
  { text: 'Book the showing', state: 'next' },
];
/**
 * Started 65 s before the frozen time, so the first clock reads 1:05.
 */
const working: RunSnapshot = { run_id: 'r1', state: 'working', started: start - 65, steps };
/**
 * The end lies 125 s after the start, which gives 2m 5s whatever the current time is.
 */
const done: RunSnapshot = { ...working, state: 'done', ended: start - 65 + 125 };
const stopped: RunSnapshot = { ...done, state: 'stopped' };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(stageStart);
});
afterEach(() => {
  // Unmounts while the timers are still fake, so that a running tick is cleared by the same fake
  // functions that set it.
  cleanup();
  resetScheduler();
  vi.useRealTimers();
});

describe('run texts', () => {
  const copy = { step: 'step', steps: 'steps' };
  // In turn: a finished run ignores the current time, a running one rounds down (160.9 - 100 gives
  // 60), and an end before the start or a start that is not a number gives 0.
  it.each([
    [{ started: 100, ended: 225 }, 0, 125],
    [{ started: 100 }, 160.9, 60],
    [{ started: 200, ended: 100 }, 0, 0],
    [{ started: Number.NaN }, 10, 0],
  ])('elapsed of %o at %d is %d', (run, now, seconds) => {
    expect(runElapsed(run, now)).toBe(seconds);
  });
  // Minutes do not roll over into hours, so 3600 s stays 60:00.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [125, '2:05'],
    [3600, '60:00'],
  ])('clock of %d s is %s', (seconds, text) => expect(runClock(seconds)).toBe(text));
  // One step takes the singular word, and with no steps the count and its separator are left out.
  // Seconds are not padded here, unlike in the clock.
  it.each([
    [3, 125, '3 steps · 2m 5s'],
    [1, 59, '1 step · 0m 59s'],
    [0, 61, '1m 1s'],
  ])('summary of %d steps over %d s is %s', (count, seconds, text) => {
    expect(runSummary(count, seconds, copy)).toBe(text);
  });
});

describe('RunCard', () => {
  it('counts up every second while working, shows its steps and stops', async () => {
    const onStop = vi.fn();
    await stage(<RunCard run={working} onStop={onStop} />);
    const card = screen.getByTestId('run-steps');
    expect(within(card).getByTestId('run-clock').textContent).toBe('1:05');
    expect(within(card).getByText('Working on it')).toBeTruthy();
    expect(within(card).getByTestId('live-status')).toBeTruthy();
    for (const step of steps) expect(within(card).getByText(step.text)).toBeTruthy();
    // Advancing inside act lets the state change made by the tick reach the screen before it is
    // read.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(within(card).getByTestId('run-clock').textContent).toBe('1:06');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(within(card).getByTestId('run-clock').textContent).toBe('2:06');
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  it('leaves its clock alone while the page is hidden and shows the time at once when shown again', async () => {
    let visibility = 'visible';
    // An own property on document hides the getter of its prototype; configurable is needed so
    // that it can be deleted at the end.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const show = (next: string) =>
      act(() => {
        visibility = next;
        document.dispatchEvent(new Event('visibilitychange'));
      });
    try {
      await stage(<RunCard run={working} />);
      const clock = () => screen.getByTestId('run-clock').textContent;
      show('hidden');
      // The timer itself is gone while hidden, not merely ignored.
      expect(vi.getTimerCount()).toBe(0);
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(clock()).toBe('1:05');
      show('visible');
      // 65 + 30 gives 95 s. The card reads the time anew instead of counting ticks, so the hidden
      // seconds are not lost.
      expect(clock()).toBe('1:35');
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(clock()).toBe('1:36');
    } finally {
      // Uncovers the prototype's getter again, even after a failed expectation, so later tests see
      // the real visibility.
      Reflect.deleteProperty(document, 'visibilityState');
    }
  });

  it('has no Stop without onStop', async () => {
    await stage(<RunCard run={working} />);
    expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
  });

  it.each([
    ['done', done, '3 steps · 2m 5s'],
    ['stopped', stopped, 'Stopped · 3 steps · 2m 5s'],
  ] as const)('a %s run folds to its summary and opens on press', async (_state, run, label) => {
    await stage(<RunCard run={run} />);
    const toggle = screen.getByRole('button', { name: label });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('Draft the reply')).toBeNull();
    expect(screen.queryByTestId('run-clock')).toBeNull();
    fireEvent.click(toggle);
    await settle();
    expect(screen.getByRole('button', { name: label }).getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('Draft the reply')).toBeTruthy();
    // finished runs do not tick
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('folds when the run finishes and opens again for a new working run', async () => {
    const view = await stage(<RunCard run={working} />);
    // Same run id with a new state: the change of state alone has to fold the card.
    view.rerenderStage(<RunCard run={done} />);
    await settle();
    expect(screen.getByRole('button', { name: '3 steps · 2m 5s' }).getAttribute('aria-expanded')).toBe(
      'false',
    );
    view.rerenderStage(<RunCard run={{ ...working, run_id: 'r2' }} />);
    await settle();
    expect(screen.getByText('Draft the reply')).toBeTruthy();
  });

  it('speaks Spanish', async () => {
    await stage(<RunCard run={stopped} />, { language: 'es' });
    expect(screen.getByRole('button', { name: 'Detenido · 3 pasos · 2m 5s' })).toBeTruthy();
  });
});
