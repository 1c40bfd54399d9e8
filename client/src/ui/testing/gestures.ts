// Pointer gestures on kit components in component tests, played on a fake clock.
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/** Holds a mouse press on `element` for `ms`, releases it, and clicks, on a fake clock. */
export function holdPress(element: HTMLElement, ms: number): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.mouseDown(element, { button: 0, buttons: 1, clientX: 10, clientY: 10 });
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  fireEvent.mouseUp(element, { clientX: 10, clientY: 10 });
  fireEvent.click(element);
  vi.useRealTimers();
}
