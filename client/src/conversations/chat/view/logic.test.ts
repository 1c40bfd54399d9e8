import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../../core/contract/index.ts';
import {
  chatApprovals,
  dockHeight,
  editedIndex,
  firstLine,
  holdsMention,
  messageAnimates,
  messageOnceKey,
  nearBottom,
  pickerInput,
  sameConversationFields,
  sendsOnKey,
  showsYourDay,
  unlinkedTools,
  withoutLastMention,
  withStoppedMarks,
} from './logic.ts';

const message = (fields: Partial<ChatMessage>): ChatMessage => ({
  id: 'm1',
  role: 'assistant',
  text: '',
  at: 0,
  ...fields,
});

describe('the Your day state of a chat', () => {
  const loaded = { loaded: true, messages: [], busy: false, streamedText: '' };
  it.each([
    ['a loaded empty chat', loaded, true],
    ['not loaded yet', { ...loaded, loaded: false }, false],
    ['with a message', { ...loaded, messages: [{}] }, false],
    ['busy with the first send', { ...loaded, busy: true }, false],
    ['with streamed text', { ...loaded, streamedText: 'Hi' }, false],
    ['with a retry marker', { ...loaded, retryMarker: { text: 'x' } }, false],
  ])('%s: %s', (_, state, expected) => {
    expect(showsYourDay(state)).toBe(expected);
  });
});

describe('following the bottom', () => {
  it.each([
    [1000, 400, 600, true],
    [1000, 400, 501, true],
    [1000, 400, 500, false],
    [300, 400, 0, true],
  ])('content %i, viewport %i, offset %i: near %s', (content, viewport, offset, near) => {
    expect(nearBottom(content, viewport, offset)).toBe(near);
  });

  it.each([
    [120.2, 121],
    [80, 80],
    [0, undefined],
    [-3, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('takes the dock height %s as %s', (measured, taken) => {
    expect(dockHeight(measured)).toBe(taken);
  });
});

describe('the agent mention', () => {
  it.each([
    ['Ask @Lea', undefined, 'Ask @Lea'],
    ['Ask @Lead follow-up to call', 'Lead follow-up', ''],
    ['Ask @Lead follow-up and @Li', 'Lead follow-up', 'Ask @Lead follow-up and @Li'],
    ['Ask nobody', 'Lead follow-up', 'Ask nobody'],
  ])('the picker looks at %j with %s picked: %j', (text, picked, expected) => {
    expect(pickerInput(text, picked)).toBe(expected);
  });

  it('unpicks by cutting from the last at sign, and knows when the mention is gone', () => {
    expect(withoutLastMention('Call Tessa @Lead follow-up ')).toBe('Call Tessa ');
    expect(withoutLastMention('No mention')).toBe('No mention');
    expect(holdsMention('Hi @Lead follow-up ', 'Lead follow-up')).toBe(true);
    expect(holdsMention('Hi @Lead follow', 'Lead follow-up')).toBe(false);
  });
});

describe('keys that send', () => {
  it.each([
    ['desktop Enter', { key: 'Enter' }, true, false],
    ['desktop Ctrl+Enter', { key: 'Enter', ctrlKey: true }, true, true],
    ['desktop Cmd+Enter', { key: 'Enter', metaKey: true }, true, true],
    ['desktop Ctrl+Shift+Enter', { key: 'Enter', ctrlKey: true, shiftKey: true }, true, false],
    ['desktop Ctrl+Enter while composing', { key: 'Enter', ctrlKey: true, isComposing: true }, true, false],
    ['phone Enter', { key: 'Enter' }, false, true],
    ['phone Shift+Enter', { key: 'Enter', shiftKey: true }, false, false],
    ['phone Enter in an input method', { key: 'Enter', keyCode: 229 }, false, false],
    ['phone a letter', { key: 'a' }, false, false],
  ])('%s', (_, event, desktop, sends) => {
    expect(sendsOnKey(event, desktop)).toBe(sends);
  });
});

describe('messages in the list', () => {
  it('reads the first line at LF or CRLF', () => {
    expect(firstLine('One\r\nTwo')).toBe('One');
    expect(firstLine('One\nTwo')).toBe('One');
    expect(firstLine('')).toBe('');
  });

  it('animates local messages and those after the first load, keyed once per message', () => {
    expect(messageAnimates(message({ local_id: 'local-1' }), 0, 3)).toBe(true);
    expect(messageAnimates(message({}), 2, 3)).toBe(false);
    expect(messageAnimates(message({}), 3, 3)).toBe(true);
    expect(messageAnimates(message({}), 3, undefined)).toBe(false);
    expect(messageOnceKey('h', 'c', message({ local_id: 'l1' }), 4)).toBe('h/c/message/l1');
    expect(messageOnceKey('h', 'c', message({ id: '' }), 4)).toBe('h/c/message/4');
  });

  it('finds the edited message by identity, id or local id', () => {
    const list = [message({ id: 'a', role: 'user' }), message({ id: '', local_id: 'l2', role: 'user' })];
    expect(editedIndex(list, undefined)).toBe(-1);
    expect(editedIndex(list, { ...(list[0] as ChatMessage) })).toBe(0);
    expect(editedIndex(list, { ...(list[1] as ChatMessage) })).toBe(1);
  });

  it('lists the chat’s tools no message links, and the chat’s approvals', () => {
    const tools = [
      { id: 't1', name: 'Lead tracker', chat_id: 'c1' },
      { id: 't2', name: 'Flyer', chat_id: 'c1' },
      { id: 't3', name: 'Other', chat_id: 'c2' },
    ] as never[];
    expect(
      unlinkedTools(tools, 'c1', [message({ tool_id: 't1' })]).map((tool: { id: string }) => tool.id),
    ).toEqual(['t2']);
    const approvals = [
      { id: 'a1', chat_id: 'c1' },
      { id: 'a2', source_chat_id: 'c1' },
      { id: 'a3', chat_id: 'c2' },
    ] as never[];
    expect(chatApprovals(approvals, 'c1').map((item: { id: string }) => item.id)).toEqual(['a1', 'a2']);
  });
});

describe('the stopped mark', () => {
  const mark = 'Stopped.';
  it('keeps the mark of a stopped reply once the server gives back its words alone', () => {
    const seen = new Set<string>();
    const local = [message({ id: '', local_id: 'l1', text: 'Half a reply\n\nStopped.' })];
    expect(withStoppedMarks(local, seen, mark)).toBe(local);
    const reloaded = [
      message({ id: 'r1', text: 'Half a reply' }),
      message({ id: 'r2', text: 'Another reply' }),
    ];
    expect(withStoppedMarks(reloaded, seen, mark).map((item) => item.text)).toEqual([
      'Half a reply\n\nStopped.',
      'Another reply',
    ]);
  });

  it('leaves replies alone when nothing was stopped, and an empty stopped reply marks nothing', () => {
    const seen = new Set<string>();
    withStoppedMarks([message({ id: '', local_id: 'l1', text: mark })], seen, mark);
    const list = [message({ id: 'r1', text: '' }), message({ id: 'r2', role: 'user', text: 'Stopped.' })];
    expect(withStoppedMarks(list, seen, mark)).toBe(list);
  });
});

describe('drawing again only for its own fields', () => {
  const same = sameConversationFields(['busy', 'composerText']);
  const conversation = { busy: false, composerText: 'Hi', streamedText: 'a' };
  it('ignores the other fields and compares the other props', () => {
    const desktop = true;
    expect(
      same({ conversation, desktop }, { conversation: { ...conversation, streamedText: 'ab' }, desktop }),
    ).toBe(true);
    expect(
      same({ conversation, desktop }, { conversation: { ...conversation, composerText: 'Hi!' }, desktop }),
    ).toBe(false);
    expect(same({ conversation, desktop }, { conversation, desktop: false })).toBe(false);
  });
});
