import { act, cleanup, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Approval } from '../../core/contract/index.ts';
import { approval } from '../../core/home/testing.ts';
import { installMotionQuery } from '../../ui/motion/testing.ts';
import { renderKit } from '../../ui/testing/render.tsx';
import { ApprovalMotionList } from './ApprovalMotionList.tsx';
import { approvalExit, clearApprovalDecision, markApprovalDecision } from './exits.ts';

// The real animation system on fake timers, not the test stand-in that ends every animation at once.
vi.mock('react-native-web/dist/exports/Platform/index.js', async (original) => {
  const actual = await original<{ default: object }>();
  return { default: { ...actual.default, isTesting: false } };
});

beforeEach(() => {
  installMotionQuery(false);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  for (const id of ['a', 'b', 'c']) clearApprovalDecision(id);
});

const list = (items: Approval[]) => (
  <ApprovalMotionList items={items}>
    {(item) => <Text testID={`row-${item.id}`}>{item.title}</Text>}
  </ApprovalMotionList>
);
const rows = () => screen.queryAllByTestId(/^row-/).map((row) => row.getAttribute('data-testid'));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('ApprovalMotionList', () => {
  const three = [approval('a'), approval('b'), approval('c')];

  it('keeps an approved row under the check mark until its exit is over, then forgets the decision', async () => {
    const { rerenderKit } = await renderKit(list(three));
    vi.useFakeTimers();
    markApprovalDecision('b', 'approve');
    rerenderKit(list([three[0]!, three[2]!]));
    // The leaving row stands first, covered by the overlay, from the very render that dropped it.
    expect(rows()).toEqual(['row-b', 'row-a', 'row-c']);
    expect(screen.getByTestId('approval-approved-overlay').textContent).toBe('Approved');
    expect(screen.getByTestId('approval-exit').getAttribute('aria-hidden')).toBe('true');
    await advance(200);
    expect(rows()).toContain('row-b');
    await advance(400);
    expect(rows()).toEqual(['row-a', 'row-c']);
    expect(approvalExit('b')).toBeUndefined();
  });

  it('slides a row out for every other decision, without the check mark', async () => {
    const { rerenderKit } = await renderKit(list(three));
    vi.useFakeTimers();
    markApprovalDecision('c', 'later');
    rerenderKit(list([three[0]!, three[1]!]));
    expect(rows()).toEqual(['row-c', 'row-a', 'row-b']);
    expect(screen.queryByTestId('approval-approved-overlay')).toBeNull();
    await advance(400);
    expect(rows()).toEqual(['row-a', 'row-b']);
  });

  it('drops a row that leaves without a decision at once, and keeps a row that comes back', async () => {
    const { rerenderKit } = await renderKit(list(three));
    vi.useFakeTimers();
    rerenderKit(list([three[0]!, three[1]!]));
    expect(rows()).toEqual(['row-a', 'row-b']);

    // A snooze undone: the row returns before its exit is over and stands in its place.
    markApprovalDecision('b', 'later');
    rerenderKit(list([three[0]!]));
    expect(rows()).toEqual(['row-b', 'row-a']);
    rerenderKit(list([three[0]!, three[1]!]));
    await advance(400);
    expect(rows()).toEqual(['row-a', 'row-b']);
  });
});
