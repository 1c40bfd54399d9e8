import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../core/contract/chats.ts';
import {
  canUndo,
  choiceLabel,
  replaceLaterTurns,
  runPresentation,
  undoWindow,
  withChatConsent,
} from './helpers.ts';

describe('withChatConsent', () => {
  it.each([
    [true, 'sent', 0],
    [false, undefined, 1],
  ])('with consent %s gives %s and asks %i times', (consent, result, asks) => {
    const ask = vi.fn();
    const action = vi.fn(() => 'sent');
    expect(withChatConsent(consent, ask, action)).toBe(result);
    expect(ask).toHaveBeenCalledTimes(asks);
    expect(action).toHaveBeenCalledTimes(consent ? 1 : 0);
  });

  it('hands back a pending result as it is', async () => {
    const pending = withChatConsent(
      true,
      () => {},
      async () => 7,
    );
    await expect(pending).resolves.toBe(7);
  });
});

describe('runPresentation', () => {
  it.each([
    ['working', false, true],
    ['working', true, true],
    ['done', false, false],
    ['done', true, true],
    ['stopped', false, false],
    ['stopped', true, true],
  ])('a %s run, opened %s, is expanded %s', (state, opened, expanded) => {
    expect(runPresentation(state, opened)).toEqual({ expanded, folded: !expanded });
  });
});

describe('undoWindow', () => {
  it.each([
    [0, 10_000],
    [4_000, 6_000],
    [9_999, 1],
    [10_000, 0],
    [60_000, 0],
  ])('at T + %i ms leaves %i ms', (later, left) => {
    const scope = {};
    const start = 1_700_000_000_000;
    expect(undoWindow(scope, 'change-1', start)).toBe(10_000);
    expect(undoWindow(scope, 'change-1', start + later)).toBe(left);
  });

  it('never renews a deadline, and keeps one window per id and per scope', () => {
    const scope = {};
    expect(undoWindow(scope, 'a', 0)).toBe(10_000);
    expect(undoWindow(scope, 'a', 20_000)).toBe(0);
    expect(undoWindow(scope, 'a', 25_000)).toBe(0);
    expect(undoWindow(scope, 'b', 20_000)).toBe(10_000);
    expect(undoWindow({}, 'a', 20_000)).toBe(10_000);
  });
});

describe('canUndo', () => {
  it.each([
    ['appointment', false, true],
    ['tool', false, true],
    ['appointment', true, false],
    ['sent', false, false],
    ['sent', true, false],
  ] as const)('a %s change, undone %s: %s', (kind, undone, expected) => {
    expect(canUndo({ kind, undone })).toBe(expected);
  });
});

describe('choiceLabel', () => {
  it.each([
    [1, 'en', undefined, 'Use 1 home'],
    [1, 'es', undefined, 'Usar 1 casa'],
    [2, 'en', 'real_estate', 'Use 2 homes'],
    [2, 'es', 'real_estate', 'Usar 2 casas'],
    [0, 'en', 'real_estate', 'Use 0 homes'],
    [3, 'en', 'trades', 'Use 3 choices'],
    [3, 'es', 'trades', 'Usar 3 opciones'],
    [1, 'es', 'nonprofit', 'Usar 1 opciones'],
    [2, 'fr', 'general', 'Use 2 choices'],
  ] as const)('%i in %s, kit %s: %s', (n, language, kit, label) => {
    expect(choiceLabel(n, language, kit)).toBe(label);
  });
});

describe('replaceLaterTurns', () => {
  const message = (id: string, role: ChatMessage['role'], text: string): ChatMessage => ({
    id,
    role,
    text,
    at: 100,
  });
  const conversation = [
    message('m1', 'assistant', 'Hello'),
    { ...message('m2', 'user', 'Find homes'), files: [{ name: 'a.png', type: 'image/png', data: 'AA==' }] },
    message('m3', 'assistant', 'Three homes'),
    message('m4', 'user', 'Cheaper'),
    message('m5', 'assistant', 'Two homes'),
  ];
  const reply = message('m6', 'assistant', 'New answer');

  it('keeps the turns before the edit, the edited message and the reply', () => {
    const before = structuredClone(conversation);
    const next = replaceLaterTurns(conversation, 'm2', 'Find condos', reply);
    expect(next.map((item) => item.id)).toEqual(['m1', 'm2', 'm6']);
    expect(next[1]).toEqual({ ...conversation[1], text: 'Find condos' });
    expect(next[2]).toBe(reply);
    expect(conversation).toEqual(before);
  });

  it('editing the last user message drops only its answer', () => {
    expect(replaceLaterTurns(conversation, 'm4', 'Bigger', reply).map((item) => item.id)).toEqual([
      'm1',
      'm2',
      'm3',
      'm4',
      'm6',
    ]);
  });

  it.each([
    ['an assistant message', 'm3'],
    ['an unknown id', 'm9'],
  ])('refuses %s with 404', (_case, id) => {
    let thrown: unknown;
    try {
      replaceLaterTurns(conversation, id, 'x', reply);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).toMatchObject({ message: 'message', status: 404 });
  });
});
