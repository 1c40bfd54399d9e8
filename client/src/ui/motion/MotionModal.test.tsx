import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MotionModal, type MotionModalProps } from './MotionModal.tsx';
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

describe('MotionModal', () => {
  const base: Omit<MotionModalProps, 'visible'> = {
    onClose: () => {},
    scrim: 'rgba(0, 0, 0, 0.28)',
    closeLabel: 'Cancel',
  };

  it('opens over a backdrop that closes it, and stays until its closing animation ends', async () => {
    installMotionQuery(false);
    const onClose = vi.fn();
    const onShow = vi.fn();
    const sheet = (visible: boolean) => (
      <MotionModal {...base} visible={visible} onClose={onClose} onShow={onShow}>
        <Text>Rename chat</Text>
      </MotionModal>
    );
    const { rerender } = render(sheet(false));
    expect(screen.queryByText('Rename chat')).toBeNull();

    rerender(sheet(true));
    await advance(600);
    expect(onShow).toHaveBeenCalledTimes(1);
    const backdrop = screen.getByRole('button', { name: 'Cancel' });
    backdrop.click();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Rename chat').closest('[aria-modal="true"]')).not.toBeNull();
    expect(layerTouches(backdrop)).toBe('auto');

    rerender(sheet(false));
    await advance(96);
    expect(screen.getByText('Rename chat')).toBeTruthy();
    expect(layerTouches(screen.getByRole('button', { name: 'Cancel' }))).toBe('none');
    await advance(120);
    expect(screen.queryByText('Rename chat')).toBeNull();
  });

  it('closes on an escape request', async () => {
    installMotionQuery(false);
    const onClose = vi.fn();
    render(
      <MotionModal {...base} visible onClose={onClose}>
        <Text>Palette</Text>
      </MotionModal>,
    );
    await advance(50);
    fireEvent.keyUp(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['sheet', 'translateY'],
    ['command', 'scale'],
  ] as const)(
    'moves a %s panel as it opens, and only fades it under reduced motion',
    async (kind, movement) => {
      const query = installMotionQuery(false);
      const { unmount } = render(
        <MotionModal {...base} kind={kind} visible>
          <Text>Panel</Text>
        </MotionModal>,
      );
      const panel = () => screen.getByText('Panel').closest<HTMLElement>('[aria-modal="true"]');
      await advance(32);
      expect(panel()?.style.transform).toContain(movement);
      unmount();

      act(() => query.set(true));
      render(
        <MotionModal {...base} kind={kind} visible>
          <Text>Panel</Text>
        </MotionModal>,
      );
      await advance(80);
      expect(Number(panel()?.style.opacity)).toBeLessThan(1);
      expect(panel()?.style.transform ?? '').toBe('');
      await advance(100);
      expect(Number(panel()?.style.opacity)).toBe(1);
    },
  );
});
