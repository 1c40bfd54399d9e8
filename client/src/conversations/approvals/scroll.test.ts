import { describe, expect, it } from 'vitest';
import {
  approvalContentKey,
  approvalTextRead,
  approvalTextShown,
  emptyScroll,
  updateApprovalScroll,
} from './scroll.ts';

describe('approvalTextShown', () => {
  it.each<[string, boolean, number, number, number, boolean]>([
    ['read to the end', true, 600, 300, 300, true],
    ['one unit short', true, 600, 300, 299, true],
    ['two units short', true, 600, 300, 298, false],
    ['a text that fits', true, 200, 300, 0, true],
    ['not allowed', false, 200, 300, 0, false],
    ['not measured', true, 0, 0, 0, false],
    ['no viewport yet', true, 200, 0, 0, false],
    ['a negative offset', true, 200, 300, -1, false],
    ['a broken measure', true, Number.NaN, 300, 0, false],
    ['an endless content', true, Number.POSITIVE_INFINITY, 300, 0, false],
  ])('%s', (_name, allowed, content, viewport, offset, shown) => {
    expect(approvalTextShown(allowed, { content, viewport, offset })).toBe(shown);
  });
});

describe('the scroll measure', () => {
  const item = {
    id: 'a',
    kind: 'box' as const,
    blocked: false,
    full: true,
    detail: 'Hi',
    channel: 'text',
    recipient: 'Tessa',
  };

  it('starts again from nothing for other content, and counts as not shown until then', () => {
    const key = approvalContentKey(item);
    const read = updateApprovalScroll(emptyScroll(key), key, { content: 100, viewport: 300, offset: 0 });
    expect(approvalTextRead(item, read)).toBe(true);
    const changed = { ...item, body: 'Hi again' };
    expect(approvalTextRead(changed, read)).toBe(false);
    const next = updateApprovalScroll(read, approvalContentKey(changed), { viewport: 300 });
    expect(next).toEqual({ key: approvalContentKey(changed), content: 0, viewport: 300, offset: 0 });
  });

  it('needs the full text for every kind but a run, and a run that is not blocked', () => {
    const measure = (fields: object) => {
      const key = approvalContentKey(fields);
      return updateApprovalScroll(emptyScroll(key), key, { content: 100, viewport: 300, offset: 0 });
    };
    const partial = { ...item, full: false };
    expect(approvalTextRead(partial, measure(partial))).toBe(false);
    const run = { ...item, kind: 'run' as const, full: false };
    expect(approvalTextRead(run, measure(run))).toBe(true);
    const blocked = { ...run, blocked: true };
    expect(approvalTextRead(blocked, measure(blocked))).toBe(false);
  });
});
