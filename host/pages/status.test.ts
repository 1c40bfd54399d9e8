/*
 * Drives the status line under fake timers, with plain objects that have a textContent in place of
 * page elements, to check when a message clears and how it moves to a new element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STATUS_MS, StatusLine } from './status.ts';

describe('StatusLine', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Reads the timer globals at the time of the call, so it has to run inside a test, after
  // beforeEach has installed the fakes.
  const line = () => new StatusLine({ setTimeout, clearTimeout });

  it('clears a message 6 s after the last one was shown', () => {
    const status = line();
    const target = { textContent: '' as string | null };
    status.attach(target);
    status.show('Saved');
    vi.advanceTimersByTime(4000);
    status.show('Couldn’t save this setting.');
    vi.advanceTimersByTime(STATUS_MS - 1);
    expect(target.textContent).toBe('Couldn’t save this setting.');
    vi.advanceTimersByTime(1);
    expect(target.textContent).toBe('');
  });

  it('carries the current message over to a new element and clears it there', () => {
    const status = line();
    const first = { textContent: '' as string | null };
    const second = { textContent: '' as string | null };
    status.attach(first);
    status.show('Saved');
    status.attach(second);
    expect(second.textContent).toBe('Saved');
    vi.advanceTimersByTime(STATUS_MS);
    expect(second.textContent).toBe('');
  });
});
