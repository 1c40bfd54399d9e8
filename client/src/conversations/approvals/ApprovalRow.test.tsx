import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { approval } from '../../core/home/testing.ts';
import { holdPress } from '../../ui/testing/gestures.ts';
import { renderKit } from '../../ui/testing/render.tsx';
import { ApprovalRow } from './ApprovalRow.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A mouse drag by (dx, dy) in five steps 16 ms apart, released where it ends, then the click it makes. */
function drag(element: HTMLElement, dx: number, dy: number) {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  const at = (step: number) => {
    const x = 200 + (dx * step) / 5;
    const y = 20 + (dy * step) / 5;
    return { clientX: x, clientY: y, pageX: x, pageY: y };
  };
  fireEvent.mouseDown(element, { button: 0, buttons: 1, ...at(0) });
  for (let step = 1; step <= 5; step += 1) {
    vi.advanceTimersByTime(16);
    fireEvent.mouseMove(element, { buttons: 1, ...at(step) });
  }
  vi.advanceTimersByTime(16);
  fireEvent.mouseUp(element, at(5));
  fireEvent.click(element, at(5));
  act(() => {
    vi.advanceTimersByTime(1);
  });
  vi.useRealTimers();
}

const item = approval('a', {
  recipient: 'Tessa Lind',
  channel: 'text',
  title: 'Text Tessa',
  purpose: 'Showing Tuesday',
  detail: 'Hi Tessa,\nTuesday at 2?',
  expires_at: Math.floor(Date.now() / 1000) + 45 * 60,
});

describe('ApprovalRow', () => {
  it('reads as what it is, to whom, by when, and its first lines', async () => {
    await renderKit(<ApprovalRow item={item} onPress={() => {}} />);
    const row = screen.getByRole('button', { name: /^Text Tessa Lind/ });
    expect(row.getAttribute('aria-label')).toMatch(
      /^Text Tessa Lind, 4[45] min left, Hi Tessa, Tuesday at 2\?$/,
    );
    expect(within(row).getByText('Showing Tuesday')).toBeTruthy();
    expect(within(row).getByText('Hi Tessa, Tuesday at 2?')).toBeTruthy();
  });

  it('shows a payment with its amount and the phone note, without its text', async () => {
    const pay = approval('p', {
      action: 'pay',
      channel: 'payment',
      recipient: 'MLS',
      amount: 65,
      detail: 'Fee',
    });
    await renderKit(<ApprovalRow item={pay} onPress={() => {}} />, { language: 'es' });
    const row = screen.getByRole('button', { name: 'Pagar a MLS · $65' });
    expect(within(row).getByText('Aprueba en tu teléfono')).toBeTruthy();
    expect(within(row).queryByText('Fee')).toBeNull();
  });

  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    'a drag of 30 by 10 (actions %s) opens the dialog %d times and the approval %d times',
    async (withActions, dialogs, presses) => {
      const onPress = vi.fn();
      const run = vi.fn();
      const actions = withActions ? [{ label: 'Not now', run }] : [];
      await renderKit(<ApprovalRow item={item} onPress={onPress} actions={actions} />);
      drag(screen.getByRole('button', { name: /^Text Tessa Lind/ }), -30, 10);
      expect(screen.queryAllByTestId('dialog-sheet')).toHaveLength(dialogs);
      expect(onPress).toHaveBeenCalledTimes(presses);
    },
  );

  it('opens its actions on a long press; an action closes the dialog, then runs', async () => {
    const onPress = vi.fn();
    const later = vi.fn();
    const decline = vi.fn();
    await renderKit(
      <ApprovalRow
        item={item}
        onPress={onPress}
        actions={[
          { label: 'Not now', run: later },
          { label: 'Decline', run: decline, danger: true },
        ]}
      />,
    );
    holdPress(screen.getByRole('button', { name: /^Text Tessa Lind/ }), 500);
    const sheet = screen.getByTestId('dialog-sheet');
    expect(within(sheet).queryByRole('heading')).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Decline' }));
    expect(decline).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });
});
