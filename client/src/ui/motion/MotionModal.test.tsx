/*
 * Opens and closes modals by rerendering with another `visible`, with the animations on a fake
 * clock. The tests keep two moments apart: closing, which takes effect within the rerender, and
 * removal, which waits until the closing animation has finished. The layer is drawn through a
 * portal into the document body, so elements are looked up on the whole page and not in the
 * render's container. Focus and key checks rely on listeners that the open layer puts on the
 * document.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text, TextInput } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onDialogClosed } from '../keys/owner.ts';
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
  // Unmounting takes the layers' hosts off the body and their key and focus listeners off the
  // document, so none of them reaches the next test.
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('MotionModal', () => {
  // `visible` is left out so that each test has to state it. The empty `onClose` changes nothing,
  // so a modal stays open until it is rerendered as hidden.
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
    // The layer calls `onShow` from an effect that depends on `visible` alone, so the renders
    // during the opening do not repeat it.
    expect(onShow).toHaveBeenCalledTimes(1);
    const backdrop = screen.getByRole('button', { name: 'Cancel' });
    // The backdrop only asks to close. `visible` is still true afterwards, so the panel is still
    // modal in the next checks.
    backdrop.click();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Rename chat').closest('[aria-modal="true"]')).not.toBeNull();
    expect(layerTouches(backdrop)).toBe('auto');

    rerender(sheet(false));
    // Midway through closing: the panel is still drawn, but its layer already lets touches
    // through. At 96 + 120 = 216 ms the animation has finished and the content is gone.
    await advance(96);
    expect(screen.getByText('Rename chat')).toBeTruthy();
    expect(layerTouches(screen.getByRole('button', { name: 'Cancel' }))).toBe('none');
    await advance(120);
    expect(screen.queryByText('Rename chat')).toBeNull();
  });

  it('closes on Esc, before a field inside it sees the key', async () => {
    installMotionQuery(false);
    const onClose = vi.fn();
    render(
      <MotionModal {...base} visible onClose={onClose}>
        <TextInput aria-label="Note" />
      </MotionModal>,
    );
    await advance(50);
    // The layer listens on the document in the capture phase, so it handles the key before the
    // field's own handlers run.
    fireEvent.keyDown(screen.getByLabelText('Note'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    // An Esc pressed while text is being composed belongs to the input method. The modal is still
    // open here, so only the `isComposing` check keeps the count at 1.
    fireEvent.keyDown(document.body, { key: 'Escape', isComposing: true });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is closed the moment it is hidden: not modal, out of reach and the focus back, as it still fades', async () => {
    installMotionQuery(false);
    const closed = vi.fn();
    const leave = onDialogClosed(closed);
    const page = (visible: boolean) => (
      <>
        <Pressable role="button" aria-label="Change it" />
        <MotionModal {...base} visible={visible}>
          <Pressable role="button" aria-label="Send" />
        </MotionModal>
      </>
    );
    const { rerender } = render(page(false));
    const opener = screen.getByRole('button', { name: 'Change it' });
    // The layer notes the focused element while it draws its opening, so the opener must have the
    // focus before the modal is shown.
    act(() => opener.focus());
    rerender(page(true));
    await advance(300);
    const layer = screen.getByRole('dialog');
    // Open: modal, with the focus inside, and Tab goes round its controls.
    expect(layer.getAttribute('aria-modal')).toBe('true');
    expect(layer.contains(document.activeElement)).toBe(true);
    const send = screen.getByRole('button', { name: 'Send' });
    act(() => send.focus());
    // A fired Tab event moves no focus by itself, so the change comes from the layer's handler.
    // The backdrop is drawn before the panel, which makes Cancel the first control and Send the
    // last, and Tab on the last goes to the first.
    fireEvent.keyDown(send, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    // Focus taken outside comes back in.
    act(() => opener.focus());
    expect(layer.contains(document.activeElement)).toBe(true);

    rerender(page(false));
    // The layer and the panel inside it both carry `aria-modal` while visible, so this covers
    // both. No time has passed since the rerender.
    expect(document.querySelectorAll('[aria-modal="true"]')).toHaveLength(0);
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(opener);
    expect(closed).toHaveBeenCalledTimes(1);
    // Still fading.
    expect(layer.isConnected).toBe(true);
    await advance(300);
    expect(layer.isConnected).toBe(false);
    leave();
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
      // Looked up afresh on each call, because the second render below makes a new element. From
      // the text outwards, the panel is the nearest modal element, inside the layer.
      const panel = () => screen.getByText('Panel').closest<HTMLElement>('[aria-modal="true"]');
      await advance(32);
      expect(panel()?.style.transform).toContain(movement);
      unmount();

      // Changed while no modal is mounted, so the next one starts out with reduced motion.
      act(() => query.set(true));
      render(
        <MotionModal {...base} kind={kind} visible>
          <Text>Panel</Text>
        </MotionModal>,
      );
      await advance(80);
      expect(Number(panel()?.style.opacity)).toBeLessThan(1);
      // Under reduced motion the list of movements is empty, so no transform is written at all.
      expect(panel()?.style.transform ?? '').toBe('');
      await advance(100);
      expect(Number(panel()?.style.opacity)).toBe(1);
    },
  );
});
