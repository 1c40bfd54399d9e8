import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MotionDrawer } from './MotionDrawer.tsx';
import { installMotionQuery, layerTouches } from './testing.ts';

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

describe('MotionDrawer', () => {
  const drawer = (visible: boolean, onClose: () => void) => (
    <MotionDrawer
      visible={visible}
      onClose={onClose}
      scrim="#00000040"
      background="#ffffff"
      closeLabel="Close menu"
    >
      <Text>Your day</Text>
    </MotionDrawer>
  );

  /** A mouse drag on the drawer from (300, 200) by dx, dy over `ms` milliseconds, released there. */
  function drag(dx: number, dy: number, ms: number) {
    const panel = screen.getByTestId('motion-drawer');
    fireEvent.mouseDown(panel, { button: 0, buttons: 1, clientX: 300, clientY: 200 });
    const steps = 6;
    for (let step = 1; step <= steps; step += 1) {
      vi.advanceTimersByTime(ms / steps);
      fireEvent.mouseMove(panel, {
        buttons: 1,
        clientX: 300 + (dx * step) / steps,
        clientY: 200 + (dy * step) / steps,
      });
    }
    // The page's gesture state trails the pointer by one event; the last position is sent twice.
    fireEvent.mouseMove(panel, { buttons: 1, clientX: 300 + dx, clientY: 200 + dy });
    fireEvent.mouseUp(panel, { button: 0, clientX: 300 + dx, clientY: 200 + dy });
  }

  it('closes by its close control and stays, untouchable, until it has slid away', async () => {
    installMotionQuery(false);
    const onClose = vi.fn();
    const { rerender } = render(drawer(true, onClose));
    await advance(600);
    expect(screen.getByTestId('motion-drawer').getAttribute('aria-modal')).toBe('true');
    screen.getByRole('button', { name: 'Close menu' }).click();
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(drawer(false, onClose));
    await advance(96);
    expect(screen.getByText('Your day')).toBeTruthy();
    expect(layerTouches(screen.getByTestId('motion-drawer'))).toBe('none');
    await advance(120);
    expect(screen.queryByTestId('motion-drawer')).toBeNull();
  });

  it.each([
    ['a slow drag past a quarter of its width', -120, 5, 1200, true],
    ['a quick short flick', -60, 0, 60, true],
    ['a slow short drag', -60, 0, 1200, false],
    ['a mostly vertical drag', -60, 80, 60, false],
    ['a drag to the right', 120, 0, 60, false],
  ])('%s (dx %d, dy %d in %d ms) closes it: %s', async (_case, dx, dy, ms, closes) => {
    installMotionQuery(false);
    const onClose = vi.fn();
    render(drawer(true, onClose));
    await advance(600);
    drag(dx, dy, ms);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('follows a drag and springs back when it is let go short', async () => {
    installMotionQuery(false);
    render(drawer(true, () => {}));
    await advance(600);
    const panel = screen.getByTestId('motion-drawer');
    const slide = () => Number(/translateX\((-?[\d.]+)px\)/.exec(panel.style.transform)?.[1] ?? 0);
    fireEvent.mouseDown(panel, { button: 0, buttons: 1, clientX: 300, clientY: 200 });
    // The page's gesture state trails the pointer by one event; the last position is sent twice.
    for (const x of [280, 260, 240, 240]) {
      vi.advanceTimersByTime(200);
      fireEvent.mouseMove(panel, { buttons: 1, clientX: x, clientY: 200 });
    }
    await advance(0);
    // Measured from where the drawer took the drag (280), as the page's gestures count it.
    expect(slide()).toBe(-40);
    fireEvent.mouseUp(panel, { button: 0, clientX: 240, clientY: 200 });
    await advance(1000);
    expect(slide()).toBeCloseTo(0, 2);
  });
});
