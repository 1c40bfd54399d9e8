/*
 * Presses, hovers and recolours the two components on a fake clock, then reads the result from the
 * element's inline style and from spies on the handlers. Haptic feedback is replaced by a spy that
 * the whole file shares, while the timings stay real. A press needs its start delay stepped
 * through before any scaling can be seen, which `pressIn` does; `pressOut` leaves the clock alone,
 * so a test has to step it before it checks the scale at rest.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text, type View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MotionPressable, MotionSurface } from './MotionPressable.tsx';
import { installMotionQuery } from './testing.ts';
import { actionHaptic } from './timing.ts';

// Only `actionHaptic` is replaced; the other exports stay real, so durations are the ones the
// components use. Vitest moves this call above the imports, so the import of `actionHaptic` above
// is the spy too.
vi.mock('./timing.ts', async (original) => ({ ...(await original<object>()), actionHaptic: vi.fn() }));
// Under test the page's animation system swaps in a stand-in that ends every animation at once;
// these tests run the real one on fake timers.
vi.mock('react-native-web/dist/exports/Platform/index.js', async (original) => {
  const actual = await original<{ default: object }>();
  return { default: { ...actual.default, isTesting: false } };
});

beforeEach(() => {
  vi.useFakeTimers();
  // One spy serves the whole file, so its calls are cleared here; otherwise the checks that no
  // feedback was given would count calls from earlier tests.
  vi.mocked(actionHaptic).mockClear();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, before the real timers return.
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** The element's scale, from its transform. */
const scaleOf = (element: HTMLElement) => Number(/scale\(([\d.]+)\)/.exec(element.style.transform)?.[1]);
// Animation frames come every 16 ms, so a 100 ms animation has ended after 112 ms.
const pressMs = 112;
/**
 * The pointer is marked as a mouse, because hovering belongs to a mouse and not to a touch.
 */
const hover = (element: HTMLElement) => fireEvent.pointerEnter(element, { pointerType: 'mouse' });
const unhover = (element: HTMLElement) => fireEvent.pointerLeave(element, { pointerType: 'mouse' });
/** Presses down; the page starts a press 50 ms after the pointer goes down. */
const pressIn = async (element: HTMLElement) => {
  // `button: 0` names the main button as the one that changed, and `buttons: 1` says that it is
  // now held; on release nothing is held, so `buttons` is 0.
  fireEvent.mouseDown(element, { button: 0, buttons: 1 });
  await advance(50);
};
const pressOut = (element: HTMLElement) => fireEvent.mouseUp(element, { button: 0, buttons: 0 });

describe('MotionPressable', () => {
  it('renders a labelled control that a click presses', () => {
    installMotionQuery(false);
    const onPress = vi.fn();
    render(
      <MotionPressable testID="send" role="button" aria-label="Send" onPress={onPress}>
        <Text>Send</Text>
      </MotionPressable>,
    );
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button.dataset.testid).toBe('send');
    button.click();
    expect(onPress).toHaveBeenCalledTimes(1);
    // A plain button without `haptic` stays silent; the cases that do give feedback are tested
    // further down.
    expect(actionHaptic).not.toHaveBeenCalled();
  });

  it('scales down while pressed and back after, calling the handlers', async () => {
    installMotionQuery(false);
    const onPressIn = vi.fn();
    const onPressOut = vi.fn();
    render(<MotionPressable testID="p" onPressIn={onPressIn} onPressOut={onPressOut} />);
    const element = screen.getByTestId('p');
    await pressIn(element);
    expect(onPressIn).toHaveBeenCalledTimes(1);
    // Three frames of 16 ms, less than the 100 ms the scaling takes, so the scale must lie
    // strictly between 1 and 0.98.
    await advance(48);
    expect(scaleOf(element)).toBeGreaterThan(0.98);
    expect(scaleOf(element)).toBeLessThan(1);
    await advance(pressMs);
    expect(scaleOf(element)).toBe(0.98);
    pressOut(element);
    expect(onPressOut).toHaveBeenCalledTimes(1);
    // The way back takes as long as the way down, so the same wait brings the scale to exactly 1.
    await advance(pressMs);
    expect(scaleOf(element)).toBe(1);
  });

  it('keeps its scale under reduced motion and returns to 1 when motion becomes reduced', async () => {
    const query = installMotionQuery(true);
    render(<MotionPressable testID="p" />);
    const element = screen.getByTestId('p');
    await pressIn(element);
    await advance(pressMs);
    expect(scaleOf(element)).toBe(1);
    // Released before the preference changes, so that the press below is a new one that starts
    // with full motion.
    pressOut(element);

    act(() => query.set(false));
    await pressIn(element);
    await advance(pressMs);
    expect(scaleOf(element)).toBe(0.98);
    // The control is still held down and the clock is not stepped, so the scale has to return to 1
    // at once and not through an animation.
    act(() => query.set(true));
    expect(scaleOf(element)).toBe(1);
  });

  it('dims while hovered and computes its style from the press state', async () => {
    installMotionQuery(false);
    const onHoverIn = vi.fn();
    const onHoverOut = vi.fn();
    // A spy as the style function records the state it was last given, and the border width shows
    // that pressed and hovered can be told apart.
    const style = vi.fn(({ pressed, hovered }: { pressed: boolean; hovered: boolean }) => ({
      borderWidth: pressed ? 2 : hovered ? 1 : 0,
      transform: [{ rotate: '90deg' }],
    }));
    render(<MotionPressable testID="p" style={style} onHoverIn={onHoverIn} onHoverOut={onHoverOut} />);
    const element = screen.getByTestId('p');
    hover(element);
    expect(onHoverIn).toHaveBeenCalledTimes(1);
    // Read straight after the hover, without stepping the clock, so the dimming is not animated.
    expect(element.style.opacity).toBe('0.82');
    expect(style).toHaveBeenLastCalledWith({ pressed: false, hovered: true });
    // The style's own transform comes first and the scale is added after it. The scale is written
    // even at rest, as `scale(1)`; without it `scaleOf` would give NaN.
    expect(element.style.transform).toBe('rotate(90deg) scale(1)');
    await pressIn(element);
    expect(style).toHaveBeenLastCalledWith({ pressed: true, hovered: true });
    pressOut(element);
    unhover(element);
    expect(onHoverOut).toHaveBeenCalledTimes(1);
    // Once the pointer has left, no inline opacity remains, rather than an opacity of 1.
    expect(element.style.opacity).toBe('');
  });

  // The second case passes no `haptic`: the switch role alone is enough to bring feedback.
  it.each([
    ['haptic set', { haptic: true }],
    ['a switch', { role: 'switch' as const }],
  ])('gives feedback before the press for %s', (_case, props) => {
    installMotionQuery(false);
    const order: string[] = [];
    // Both callbacks write to one list, so the check covers their order as well as the fact that
    // each ran once.
    vi.mocked(actionHaptic).mockImplementation(() => order.push('haptic'));
    render(<MotionPressable testID="p" {...props} onPress={() => order.push('press')} />);
    screen.getByTestId('p').click();
    expect(order).toEqual(['haptic', 'press']);
  });

  it('when disabled neither scales, dims, gives feedback nor presses', async () => {
    installMotionQuery(false);
    const onPress = vi.fn();
    const onHoverIn = vi.fn();
    // `haptic` is set on purpose: without it, silence would prove nothing about `disabled`.
    render(<MotionPressable testID="p" disabled haptic onPress={onPress} onHoverIn={onHoverIn} />);
    const element = screen.getByTestId('p');
    hover(element);
    await pressIn(element);
    // Long enough for a full press animation, so a scale of 1 afterwards means that none started.
    await advance(pressMs);
    element.click();
    pressOut(element);
    expect(scaleOf(element)).toBe(1);
    expect(element.style.opacity).toBe('');
    expect(onPress).not.toHaveBeenCalled();
    expect(onHoverIn).not.toHaveBeenCalled();
    expect(actionHaptic).not.toHaveBeenCalled();
    expect(element.getAttribute('aria-disabled')).toBe('true');
  });

  it('passes its reference through to the element', () => {
    installMotionQuery(false);
    const ref = createRef<View>();
    render(<MotionPressable testID="p" ref={ref} />);
    // On the web the reference holds the DOM element itself, so it can be compared with the
    // element found by its test ID.
    expect(ref.current).toBe(screen.getByTestId('p'));
  });
});

describe('background colour changes', () => {
  it.each([
    ['MotionPressable', MotionPressable],
    ['MotionSurface', MotionSurface],
  ])('%s blends a new colour in over 240 ms', async (_name, Component) => {
    installMotionQuery(false);
    const { rerender } = render(<Component testID="c" style={{ backgroundColor: '#000000' }} />);
    const element = screen.getByTestId('c');
    // The first colour is there from the first render; only a later change is blended.
    expect(element.style.backgroundColor).toBe('rgb(0, 0, 0)');
    rerender(<Component testID="c" style={{ backgroundColor: '#ffffff' }} />);
    await advance(120);
    // The first number in the `rgb(...)` text is red. Going from black to white it runs from 0 to
    // 255, so halfway through the 240 ms it must be strictly between them. If nothing matches,
    // `red` is undefined and the checks fail.
    const [red] = element.style.backgroundColor.match(/\d+/g)?.map(Number) ?? [];
    expect(red).toBeGreaterThan(0);
    expect(red).toBeLessThan(255);
    // 120 + 140 = 260 ms, which leaves 20 ms beyond the 240 ms for the last frame.
    await advance(140);
    expect(element.style.backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('changes the colour at once under reduced motion', () => {
    installMotionQuery(true);
    const { rerender } = render(<MotionSurface testID="c" style={{ backgroundColor: '#000000' }} />);
    // The clock is not stepped after this rerender, so a blend of any length would still show a
    // colour short of white.
    rerender(<MotionSurface testID="c" style={{ backgroundColor: '#ffffff' }} />);
    expect(screen.getByTestId('c').style.backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('passes the surface reference through', () => {
    installMotionQuery(false);
    const ref = createRef<View>();
    render(<MotionSurface testID="s" ref={ref} />);
    expect(ref.current).toBe(screen.getByTestId('s'));
  });
});
