/*
 * Runs entrances and show-and-hide blocks on a fake clock and reads the inline opacity and
 * transform that the animation has reached. A test picks the motion preference, renders, steps the
 * clock with `advance` and checks a value midway or at the end. The first test must stay first,
 * because it depends on no preference having been installed yet. Entrance keys are remembered by
 * the module and outlive a test, so a new test that needs a fresh entrance must use a key of its
 * own.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MotionIn, MotionPresence } from './MotionIn.tsx';
import { installMotionQuery } from './testing.ts';

// Under test the page's animation system swaps in a stand-in that ends every animation at once;
// these tests run the real one on fake timers.
vi.mock('react-native-web/dist/exports/Platform/index.js', async (original) => {
  // Only `isTesting` is overridden; the other values of the real Platform object are carried over.
  const actual = await original<{ default: object }>();
  return { default: { ...actual.default, isTesting: false } };
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so running animations are stopped on the
  // timers they were started with.
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * No inline opacity counts as fully opaque. The text "0" is truthy, so a hidden element still
 * reads as 0.
 */
const opacityOf = (element: HTMLElement) => Number(element.style.opacity || 1);
const riseOf = (element: HTMLElement) =>
  Number(/translateY\((-?[\d.]+)px\)/.exec(element.style.transform)?.[1] ?? 0);

describe('MotionIn', () => {
  // First in this file: no media query has answered, so the page assumes reduced motion.
  it('fades in over 150 ms without rising until the platform says otherwise', async () => {
    render(<MotionIn testID="in" delay={500} />);
    const element = screen.getByTestId('in');
    expect(opacityOf(element)).toBe(0);
    // The 500 ms delay is dropped when the content only fades, so at 80 ms the fade is already
    // under way; at 80 + 90 = 170 ms it is past its 150 ms.
    await advance(80);
    expect(opacityOf(element)).toBeGreaterThan(0);
    expect(riseOf(element)).toBe(0);
    await advance(90);
    expect(opacityOf(element)).toBe(1);
  });

  it('rises by its distance after its delay, times the style opacity', async () => {
    installMotionQuery(false);
    render(
      <MotionIn testID="in" distance={12} delay={100} style={{ opacity: 0.5, transform: [{ scale: 2 }] }} />,
    );
    const element = screen.getByTestId('in');
    // Still inside the 100 ms delay, so progress is 0: fully transparent and the whole 12 px away.
    await advance(96);
    expect(opacityOf(element)).toBe(0);
    expect(riseOf(element)).toBe(12);
    expect(element.style.transform.startsWith('scale(2)')).toBe(true);
    await advance(120);
    expect(riseOf(element)).toBeGreaterThan(0);
    expect(riseOf(element)).toBeLessThan(12);
    await advance(140);
    // The fade runs from 0 to the style's own opacity, so it ends at 0.5 and not at 1.
    expect(opacityOf(element)).toBe(0.5);
    expect(riseOf(element)).toBe(0);
  });

  it('shows an entrance with a key seen before at once, also in another tree', async () => {
    installMotionQuery(false);
    const first = render(<MotionIn testID="once" onceKey="greeting" />);
    await advance(300);
    first.unmount();
    // The key was recorded when the first entrance mounted, and unmounting does not remove it.
    // Progress therefore starts at 1, and the 200 ms delay has nothing to hold back.
    render(<MotionIn testID="again" onceKey="greeting" delay={200} />);
    expect(opacityOf(screen.getByTestId('again'))).toBe(1);
    expect(riseOf(screen.getByTestId('again'))).toBe(0);
  });

  it('shows content at once when it should not animate', () => {
    installMotionQuery(false);
    render(<MotionIn testID="in" animate={false} />);
    expect(opacityOf(screen.getByTestId('in'))).toBe(1);
  });
});

let mounts = 0;
function Child({ label }: { label: string }) {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>{label}</Text>;
}

describe('MotionPresence', () => {
  beforeEach(() => {
    mounts = 0;
  });

  it('keeps its last content while it fades out, then leaves', async () => {
    installMotionQuery(false);
    const { rerender } = render(
      <MotionPresence visible testID="notice">
        <Child label="Saved" />
      </MotionPresence>,
    );
    await advance(200);
    // No children are passed here, so the text found below can only be the content kept from the
    // last visible render.
    rerender(<MotionPresence visible={false} testID="notice" />);
    const block = screen.getByTestId('notice');
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(block.getAttribute('aria-hidden')).toBe('true');
    await advance(100);
    expect(opacityOf(block)).toBeGreaterThan(0);
    expect(opacityOf(block)).toBeLessThan(1);
    await advance(100);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('turns back without a remount when shown again while fading', async () => {
    installMotionQuery(false);
    const shown = (
      <MotionPresence visible testID="notice">
        <Child label="Saved" />
      </MotionPresence>
    );
    const { rerender } = render(shown);
    await advance(200);
    rerender(
      <MotionPresence visible={false} testID="notice">
        <Child label="Saved" />
      </MotionPresence>,
    );
    // Part of the way through the fade. Showing the block again stops that animation, which then
    // reports itself unfinished, so its callback does not unmount the block.
    await advance(96);
    rerender(shown);
    await advance(200);
    const block = screen.getByTestId('notice');
    expect(opacityOf(block)).toBe(1);
    expect(block.getAttribute('aria-hidden')).toBeNull();
    expect(mounts).toBe(1);
  });

  it('leaves at once when hidden under reduced motion', () => {
    installMotionQuery(true);
    const { rerender } = render(
      <MotionPresence visible testID="notice">
        <Child label="Saved" />
      </MotionPresence>,
    );
    expect(opacityOf(screen.getByTestId('notice'))).toBe(1);
    // The clock is not stepped: under reduced motion the effect sets the value and unmounts
    // directly.
    rerender(<MotionPresence visible={false} testID="notice" />);
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});
