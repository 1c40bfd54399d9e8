/*
 * Checks that the approval wins over the tool and the tool over the chat, that null and empty ids
 * are passed over, and that ids are percent-encoded.
 */
import { describe, expect, it } from 'vitest';
import { dayDestination } from './day.ts';

describe('dayDestination', () => {
  it.each([
    [{ approval_id: 'ap 1', tool_id: 't', chat_id: 'c' }, '/approval/ap%201'],
    [{ approval_id: null, tool_id: 'crm/2', chat_id: 'c' }, '/tool/crm%2F2'],
    [{ approval_id: '', tool_id: null, chat_id: 'c?1' }, '/chat/c%3F1'],
    [{ approval_id: null, tool_id: null, chat_id: null }, null],
    [null, null],
  ])('%j leads to %s', (item, route) => {
    expect(dayDestination(item)).toBe(route);
  });
});
