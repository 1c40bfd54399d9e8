/*
 * Checks the banner's decision as plain data, without rendering anything. The cases go from no
 * banner at all, through a weak connection and waiting items, to deliveries that need checking by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxStatus } from '../../core/runs/outbox.ts';
import { connectionBanner } from './connection.ts';

/**
 * Without a status the item counts as not being sent, just like a queued one.
 */
const item = (id: string, status?: OutboxStatus) => ({ id, chat_id: `chat-${id}`, status });

describe('connectionBanner', () => {
  it('is absent while connected and everything queued is being sent', () => {
    expect(connectionBanner(true, [])).toBeNull();
    expect(connectionBanner(true, [item('a', 'sending')])).toBeNull();
  });

  it('warns of a weak connection with the count and no retry when nothing waits', () => {
    expect(connectionBanner(false, [])).toEqual({
      text: 'weakSignal',
      count: 0,
      retry: false,
      uncertain: [],
    });
  });

  it('offers a retry for items that are not being sent, also while connected', () => {
    // Item `a` has no status, so the every-item-is-sending test fails and the banner appears
    // despite the connection. The count of 2 includes `b`, which is already on its way.
    expect(connectionBanner(true, [item('a'), item('b', 'sending')])).toMatchObject({
      text: 'weakSignal',
      count: 2,
      retry: true,
    });
  });

  it('asks to check uncertain deliveries, one row each in queue order, with retry only for the others', () => {
    const mixed = connectionBanner(true, [
      item('u1', 'uncertain'),
      item('q', 'queued'),
      item('u2', 'uncertain'),
    ]);
    expect(mixed?.text).toBe('deliveryUnknown');
    expect(mixed?.retry).toBe(true);
    expect(mixed?.uncertain.map((entry) => entry.id)).toEqual(['u1', 'u2']);
    expect(connectionBanner(true, [item('u', 'uncertain')])?.retry).toBe(false);
  });
});
