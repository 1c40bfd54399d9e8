/*
 * Renders the selection bar with the real animation system on fake timers and reads its position
 * from the inline transform. Both the motion query and the timers must be in place before the
 * render, because the bar's effect starts an animation as soon as it mounts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectionIndicator } from './SelectionIndicator.tsx';
import { installMotionQuery } from './testing.ts';

// Under test the page's animation system swaps in a stand-in that ends every animation at once;
// these tests run the real one on fake timers.
vi.mock('react-native-web/dist/exports/Platform/index.js', async (original) => {
  const actual = await original<{ default: object }>();
  return { default: { ...actual.default, isTesting: false } };
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Reads the pixel offset out of the transform text. Without a match it gives NaN, which fails the
 * comparisons made here.
 */
const shift = (element: HTMLElement, axis: 'X' | 'Y') =>
  Number(new RegExp(`translate${axis}\\((-?[\\d.]+)px\\)`).exec(element.style.transform)?.[1] ?? Number.NaN);

describe('SelectionIndicator', () => {
  it('starts at its first offset and slides to each new one over 180 ms', async () => {
    const query = installMotionQuery(false);
    const { rerender } = render(<SelectionIndicator offset={40} color="#3355ff" />);
    const bar = screen.getByTestId('sidebar-selection');
    expect(shift(bar, 'Y')).toBe(40);
    rerender(<SelectionIndicator offset={120} color="#3355ff" />);
    // The two steps of 96 ms straddle the 180 ms slide: at 96 the bar is between 40 and 120, at
    // 192 it has arrived.
    await advance(96);
    expect(shift(bar, 'Y')).toBeGreaterThan(40);
    expect(shift(bar, 'Y')).toBeLessThan(120);
    await advance(96);
    expect(shift(bar, 'Y')).toBe(120);

    // Once motion is reduced, a new offset applies without advancing the clock, since the effect
    // sets the value directly.
    act(() => query.set(true));
    rerender(<SelectionIndicator offset={0} color="#3355ff" />);
    expect(shift(bar, 'Y')).toBe(0);
  });
});
