/*
 * Checks the endless loading animations by stepping fake time and reading inline styles between
 * steps. The motion query is installed before each render and decides whether a loop starts;
 * changing it later must stop a running one. Step lengths are multiples of a 16 ms frame, so
 * checks fall on frame times.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SkeletonShimmer, SoftPulse } from './loading.tsx';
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
 * Gives NaN when the transform lacks the axis, so a missing translation can't pass for an offset
 * of 0.
 */
const shift = (element: HTMLElement, axis: 'X' | 'Y') =>
  Number(new RegExp(`translate${axis}\\((-?[\\d.]+)px\\)`).exec(element.style.transform)?.[1] ?? Number.NaN);

describe('SkeletonShimmer', () => {
  it('sweeps its band linearly from -120 to 800 every 1800 ms, forever', async () => {
    installMotionQuery(false);
    render(<SkeletonShimmer highlight="#ffffff" role="progressbar" aria-label="Loading" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    const band = screen.getByTestId('skeleton-shimmer');
    expect(band.style.transform).toContain('skewX(-15deg)');
    expect(band.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(shift(band, 'X')).toBe(-120);
    // The sweep covers 920 px in 1800 ms, so after 896 ms the band should be at -120 + 457.96,
    // about 338.
    const halfway = -120 + (920 * 896) / 1800;
    await advance(896);
    expect(shift(band, 'X')).toBeCloseTo(halfway, 0);
    // Each new sweep starts on the next frame, so a later sweep may run a frame (about 8 px) behind.
    await advance(1800);
    // One frame moves the band about 8.2 px, so the limit of 17 allows a lag of two frames.
    expect(Math.abs(shift(band, 'X') - halfway)).toBeLessThan(17);
  });

  it('draws no band under reduced motion', () => {
    installMotionQuery(true);
    render(<SkeletonShimmer highlight="#ffffff" testID="skeleton" />);
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-shimmer')).toBeNull();
  });
});

describe('SoftPulse', () => {
  it('pulses down to 0.55 and back every 2000 ms, and stays at 1 under reduced motion', async () => {
    const query = installMotionQuery(false);
    render(<SoftPulse testID="pulse" />);
    const pulse = screen.getByTestId('pulse');
    // 1008 ms is 63 frames, the first frame time past the 1000 ms half. The checks therefore land
    // near the low point, the top and the low point again, the last one showing that the loop
    // restarted.
    await advance(1008);
    expect(Number(pulse.style.opacity)).toBeCloseTo(0.55, 2);
    await advance(1008);
    expect(Number(pulse.style.opacity)).toBeCloseTo(1, 2);
    await advance(1008);
    expect(Number(pulse.style.opacity)).toBeCloseTo(0.55, 2);
    // The switch comes near the low point, so an opacity of 1 shows that the effect reset the
    // value, and the 500 ms wait shows that no loop runs on.
    act(() => query.set(true));
    await advance(500);
    expect(Number(pulse.style.opacity)).toBe(1);
  });
});
