import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleMs } from '../../ui/keys/index.ts';
import { setWindowWidth } from '../../ui/testing/render.tsx';
import { ApprovalSheet } from './ApprovalSheet.tsx';
import { clearApprovalDecision } from './exits.ts';
import { resetScheduler, scrollText, settle, stage, stageStart } from './testing.tsx';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(stageStart);
});
afterEach(() => {
  cleanup();
  resetScheduler();
  setWindowWidth(0);
  vi.useRealTimers();
  clearApprovalDecision('demo-condo');
});

describe('ApprovalSheet', () => {
  it.each([
    [true, 'back'],
    [false, 'replace /waiting'],
  ])('shows the waiting approval and leaves once it is decided (history %s)', async (history, visit) => {
    const { router, sent } = await stage(<ApprovalSheet id="demo-condo" />, { history });
    scrollText(screen.getByTestId('approval-text'), 300, 300, 0);
    // A card just shown takes no Approve for a moment.
    await settle(settleMs);
    fireEvent.click(screen.getByRole('button', { name: 'Approve and send' }));
    await settle(50);
    expect(sent.map((item) => item.path)).toEqual(['approvals/demo-condo']);
    expect(router.visits).toEqual([visit]);
  });

  it('says when the approval is no longer waiting, once the approvals are loaded', async () => {
    const { box } = await stage(<ApprovalSheet id="demo-condo" />, { language: 'es' });
    expect(screen.getByTestId('approval-review')).toBeTruthy();
    const held = box.data.approvals.find((item) => item.id === 'demo-condo')!;
    held.snoozed_until = stageStart / 1000 + 3_600;
    await settle(10_000);
    expect(screen.getByTestId('approval-missing').textContent).toBe(
      'Esa aprobación ya no está pendiente. Revisa las solicitudes actuales en Hoy.',
    );
  });

  it.each([
    [390, 'en'],
    [1280, 'es'],
  ] as const)(
    'keeps the card being reviewed, its change note and dialog, through a failed refresh at %i px, with the retry beside it',
    async (width, language) => {
      setWindowWidth(width);
      const failing = new Set<string>();
      await stage(<ApprovalSheet id="demo-condo" />, { failing, language });
      const change = language === 'es' ? 'Cambiarlo' : 'Change it';
      const noteLabel = language === 'es' ? '¿Qué quieres que Velto cambie?' : 'What should Velto change?';
      fireEvent.click(screen.getByRole('button', { name: change }));
      await settle(50);
      fireEvent.change(screen.getByLabelText(noteLabel), { target: { value: 'Say Thursday instead' } });
      failing.add('approvals');
      await settle(10_000);
      expect(screen.getByTestId('error-state')).toBeTruthy();
      expect(screen.getByTestId('approval-review')).toBeTruthy();
      expect((screen.getByLabelText(noteLabel) as HTMLTextAreaElement).value).toBe('Say Thursday instead');
      failing.clear();
      fireEvent.click(
        screen.getByRole('button', { name: language === 'es' ? 'Intentar de nuevo' : 'Try again' }),
      );
      await settle(50);
      expect(screen.queryByTestId('error-state')).toBeNull();
      expect((screen.getByLabelText(noteLabel) as HTMLTextAreaElement).value).toBe('Say Thursday instead');
    },
  );

  it('offers a retry when the approvals cannot be read, and shows the card once they can', async () => {
    setWindowWidth(1280);
    const failing = new Set(['approvals']);
    await stage(<ApprovalSheet id="demo-condo" />, { failing });
    expect(screen.getByTestId('error-state')).toBeTruthy();
    failing.clear();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle(50);
    expect(screen.queryByTestId('error-state')).toBeNull();
    expect(screen.getByTestId('approval-review')).toBeTruthy();
  });
});
