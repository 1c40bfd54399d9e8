// The kit under the page's motion setting: with motion, a hidden notice fades out with its last text;
// with reduced motion, it goes at once.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMotionQuery } from '../motion/testing.ts';
import { renderKit } from '../testing/render.tsx';
import { Notice } from './notice.tsx';

// Under test the page's animation system ends every animation at once; these tests run the real one.
vi.mock('react-native-web/dist/exports/Platform/index.js', async (original) => {
  const actual = await original<{ default: object }>();
  return { default: { ...actual.default, isTesting: false } };
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

async function shownNotice() {
  const rendered = await renderKit(<Notice />);
  vi.useFakeTimers();
  act(() => rendered.app().setNotice('Saved.'));
  advance(200);
  return rendered;
}

describe('notice bar and the motion setting', () => {
  it('keeps its last text while it fades out, then leaves', async () => {
    installMotionQuery(false);
    const { app } = await shownNotice();
    fireEvent.click(within(screen.getByTestId('notice-bar')).getByRole('button', { name: 'Done' }));
    expect(app().notice).toBe('');
    advance(90);
    const bar = screen.getByTestId('notice-bar');
    expect(bar.textContent).toContain('Saved.');
    expect(Number(bar.parentElement?.style.opacity)).toBeLessThan(1);
    advance(200);
    expect(screen.queryByTestId('notice-bar')).toBeNull();
  });

  it('leaves at once under reduced motion', async () => {
    installMotionQuery(true);
    await shownNotice();
    fireEvent.click(within(screen.getByTestId('notice-bar')).getByRole('button', { name: 'Done' }));
    expect(screen.queryByTestId('notice-bar')).toBeNull();
  });
});
