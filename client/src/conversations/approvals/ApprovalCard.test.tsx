import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindowWidth } from '../../ui/testing/render.tsx';
import { ApprovalCard } from './ApprovalCard.tsx';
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
});

describe('ApprovalCard smoke', () => {
  it('renders the inline review of a demo approval', async () => {
    const { home, rerenderStage, sent } = await stage(null);
    const item = home().approvals.find((entry) => entry.id === 'demo-text');
    expect(item).toBeDefined();
    rerenderStage(<ApprovalCard item={item!} inline />);
    await settle();
    const approve = screen.getByRole('button', { name: 'Approve and send' });
    expect(approve.getAttribute('aria-disabled')).toBe('true');
    scrollText(screen.getByTestId('approval-text'), 300, 300, 0);
    await settle(200);
    expect(approve.getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(approve);
    await settle(100);
    expect(sent).toContainEqual({ method: 'POST', path: 'approvals/demo-text', body: { choice: 'yes' } });
  });
});
