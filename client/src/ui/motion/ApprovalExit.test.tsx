/*
 * Follows an item from its decision to the onDone call, on fake timers that the tests move forward
 * by hand. Each exit starts from a render without a decision and a rerender that adds one, and is
 * then read from the inline opacity and transform. installMotionQuery comes before the render and
 * sets whether reduced motion is on.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApprovalExit } from './ApprovalExit.tsx';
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
 * An unset opacity is an empty string and counts as 1. A faded "0" is a non-empty string, so it is
 * kept and gives 0.
 */
const opacityOf = (element: HTMLElement) => Number(element.style.opacity || 1);
/**
 * No translateX in the transform means no slide, hence 0.
 */
const slideOf = (element: HTMLElement) =>
  Number(/translateX\((-?[\d.]+)px\)/.exec(element.style.transform)?.[1] ?? 0);

function item(decision: string | null, onDone: () => void) {
  return (
    <ApprovalExit decision={decision} onDone={onDone}>
      <Text>Send the flyer</Text>
    </ApprovalExit>
  );
}

describe('ApprovalExit', () => {
  it('holds still without a decision', async () => {
    installMotionQuery(false);
    const onDone = vi.fn();
    render(item(null, onDone));
    // Much longer than the 100 ms wait and 240 ms fade together, so a started exit would show.
    await advance(1000);
    const exit = screen.getByTestId('approval-exit');
    expect(opacityOf(exit)).toBe(1);
    expect(exit.getAttribute('aria-hidden')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('waits 100 ms after an approval, fades over 240 ms, then calls the latest onDone', async () => {
    installMotionQuery(false);
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(item(null, first));
    rerender(item('approve', first));
    const exit = screen.getByTestId('approval-exit');
    expect(exit.getAttribute('aria-hidden')).toBe('true');
    // The three steps reach 96, 216 and 356 ms: before the wait ends, during the fade, and past
    // its end at 340 ms.
    await advance(96);
    expect(opacityOf(exit)).toBe(1);
    await advance(120);
    expect(opacityOf(exit)).toBeLessThan(1);
    // Changes only the callback. The decision is the same, so the running fade goes on and must
    // pick up the new function when it ends.
    rerender(item('approve', latest));
    await advance(140);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(opacityOf(exit)).toBe(0);
    expect(slideOf(exit)).toBe(0);
  });

  it('slides 48 to the left as a later fades, at once', async () => {
    installMotionQuery(false);
    const onDone = vi.fn();
    const { rerender } = render(item(null, onDone));
    rerender(item('later', onDone));
    const exit = screen.getByTestId('approval-exit');
    // There is no wait for this decision: 112 ms is within the 240 ms exit, and 144 more makes
    // 256, past its end.
    await advance(112);
    expect(slideOf(exit)).toBeLessThan(0);
    expect(slideOf(exit)).toBeGreaterThan(-48);
    await advance(144);
    expect(slideOf(exit)).toBe(-48);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('calls onDone at once under reduced motion, without sliding', () => {
    installMotionQuery(true);
    const onDone = vi.fn();
    const { rerender } = render(item(null, onDone));
    rerender(item('later', onDone));
    // No time is advanced, so the call must happen during the rerender itself.
    expect(onDone).toHaveBeenCalledTimes(1);
    const exit = screen.getByTestId('approval-exit');
    expect(opacityOf(exit)).toBe(0);
    expect(slideOf(exit)).toBe(0);
  });
});
