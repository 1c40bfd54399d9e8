/*
 * Checks the plain functions behind a chat screen by handing them small literal inputs and
 * comparing what they return. Stream events are folded into a progress value, one event per case,
 * first by the rules of a send and then by those of a rejoin. The remaining groups cover the
 * messages a reload shows and the smaller choices around questions, retries, ids, models, undo
 * toasts and the run card. The cases share a fixed clock and a fake translator, so expected times
 * and texts are exact.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage, StreamEvent } from '../../../core/contract/chats.ts';
import {
  followHomeRun,
  freshProgress,
  MessageIds,
  openQuestion,
  rejoinEvent,
  reloadedMessages,
  retryAction,
  type StreamProgress,
  sendEvent,
  sendModel,
  undoToastPick,
} from './state.ts';

/**
 * The clock value comes back as `ended: 500` on finished cards. The brackets mark text that went
 * through translation: a `working` event without words gives `<working>`, while its own words
 * `Reading` arrive bare.
 */
const context = { now: 500, t: (key: string) => `<${key}>` };
/**
 * The data is serialized because the functions under test parse it themselves; left out, it
 * becomes `{}`, which still parses and tests the fallback for missing fields.
 */
const ev = (event: string, data: Record<string, unknown> = {}): StreamEvent => ({
  event,
  data: JSON.stringify(data),
});
/**
 * `started` is 100, not the clock's 500, so a card that kept its start can be told from one built
 * anew, which falls back to the clock.
 */
const card = {
  run_id: 'r1',
  started: 100,
  state: 'working' as const,
  steps: [{ text: 'Look', state: 'now' as const }],
};
/**
 * Many cases share this value, which works because events are applied to a copy. The exception is
 * `error` in a send, which writes to the progress it was given, so that test makes its own.
 */
const withCard: StreamProgress = {
  ...freshProgress(),
  reply: 'Hi',
  replied: true,
  runId: 'r1',
  liveRun: card,
};

describe('events of a send', () => {
  // Each row holds a name, the progress before, the event and the fields expected afterwards.
  const cases: [string, StreamProgress, StreamEvent, Partial<StreamProgress>][] = [
    ['rejoining', freshProgress(), ev('rejoining'), { status: '<hRejoining>' }],
    [
      'run',
      freshProgress(),
      ev('run', { run_id: 'r1', started: 90 }),
      {
        runId: 'r1',
        status: '<working>',
        liveRun: {
          run_id: 'r1',
          started: 90,
          state: 'working',
          steps: [{ text: '<working>', state: 'now' }],
        },
      },
    ],
    [
      'run of a rejoin',
      freshProgress(),
      ev('run', { run_id: 'r1', rejoining: true }),
      { status: '<hRejoining>' },
    ],
    ['delta', withCard, ev('delta', { delta: ' there' }), { reply: 'Hi there', replied: true, status: '' }],
    ['delta without text', freshProgress(), ev('delta'), { reply: '', replied: true }],
    ['text', withCard, ev('text', { text: 'Whole' }), { reply: 'Whole', replied: true, status: '' }],
    ['empty text', withCard, ev('text', {}), { reply: '', replied: false }],
    ['tool', freshProgress(), ev('tool', { id: 't' }), { madeObject: true }],
    ['design round', freshProgress(), ev('design_round'), { madeObject: true }],
    [
      'steps',
      withCard,
      ev('steps', { steps: [{ text: 'A', state: 'done' }] }),
      { liveRun: { run_id: 'r1', started: 100, state: 'working', steps: [{ text: 'A', state: 'done' }] } },
    ],
    ['working with words', freshProgress(), ev('working', { words: 'Reading' }), { status: 'Reading' }],
    ['working without', freshProgress(), ev('working'), { status: '<working>' }],
    ['approval', freshProgress(), ev('approval', { id: 'a' }), { refresh: true }],
    [
      'stopped',
      withCard,
      ev('stopped'),
      { stopped: true, ended: true, liveRun: { ...card, state: 'stopped', ended: 500 } },
    ],
    [
      'done',
      withCard,
      ev('done'),
      {
        ended: true,
        liveRun: { ...card, state: 'done', ended: 500, steps: [{ text: 'Look', state: 'done' }] },
      },
    ],
    [
      'agent fields',
      freshProgress(),
      ev('delta', { delta: 'x', agent_id: 'lead', agent_name: 'Lead', agent_avatar: 'LeadFollowUp' }),
      { agent: { id: 'lead', name: 'Lead', avatar: 'LeadFollowUp' }, reply: 'x' },
    ],
  ];
  // `toMatchObject` compares only the fields a row names, so a row must list each field it means
  // to pin down; nested arrays must still agree in length.
  it.each(cases)('%s', (_name, before, event, expected) => {
    expect(sendEvent(before, event, context)).toMatchObject(expected);
  });

  it('fails on an error event (marking the progress) and on data that is not JSON', () => {
    // Kept in a variable because `sendEvent` throws instead of returning, so the `errored` mark
    // can be read only from the object passed in.
    const progress = freshProgress();
    expect(() => sendEvent(progress, ev('error', { message: 'x' }), context)).toThrow('reply-failed');
    expect(progress.errored).toBe(true);
    // This event is written by hand because `ev` would turn any data into valid JSON; parsing
    // fails before the event's kind is looked at.
    expect(() => sendEvent(freshProgress(), { event: 'delta', data: '{' }, context)).toThrow('stream-format');
  });
});

describe('events of a rejoin', () => {
  // The two `run` rows turn on the id. `r1` matches the card already shown, so its start of 100
  // and its step `Look` stay, where a new card would have 500 and `<working>`. `r2` differs, so a
  // new card starting at 7 replaces it.
  const cases: [string, StreamProgress, StreamEvent, Partial<StreamProgress>][] = [
    ['steps', withCard, ev('steps', { steps: [] }), { liveRun: { ...card, steps: [] } }],
    [
      'run already shown keeps its card',
      withCard,
      ev('run', { run_id: 'r1', rejoining: true }),
      { liveRun: card },
    ],
    [
      'another run',
      withCard,
      ev('run', { run_id: 'r2', started: 7 }),
      {
        runId: 'r2',
        liveRun: { run_id: 'r2', started: 7, state: 'working', steps: [{ text: '<working>', state: 'now' }] },
      },
    ],
    [
      'done',
      withCard,
      ev('done'),
      {
        ended: true,
        liveRun: { ...card, state: 'done', ended: 500, steps: [{ text: 'Look', state: 'done' }] },
      },
    ],
    ['stopped', withCard, ev('stopped'), { ended: true, liveRun: { ...card, state: 'stopped', ended: 500 } }],
    ['delta', withCard, ev('delta', { delta: '!' }), { reply: 'Hi!' }],
    ['text', withCard, ev('text', { text: 'Saved part' }), { reply: 'Saved part' }],
    ['rejoining', freshProgress(), ev('rejoining'), { status: '<hRejoining>' }],
  ];
  it.each(cases)('%s', (_name, before, event, expected) => {
    expect(rejoinEvent(before, event, context)).toMatchObject(expected);
  });

  // The same events do have effects in a send, so the data carries `words` and `agent_id`: were
  // they handled here too, a status or an agent would appear.
  it.each(['working', 'approval', 'tool', 'design_round', 'error'])('%s changes nothing', (kind) => {
    const after = rejoinEvent(withCard, ev(kind, { words: 'w', agent_id: 'x' }), context);
    // The whole progress is compared this time. Status and refresh are spelled out because each
    // event resets them, even one that is otherwise ignored.
    expect(after).toEqual({ ...withCard, status: undefined, refresh: false });
  });
});

const user = (text: string): ChatMessage => ({ id: `m-${text}`, role: 'user', text, at: 1 });
const reply = (text: string): ChatMessage => ({ id: `a-${text}`, role: 'assistant', text, at: 2 });

describe('messages of a reload', () => {
  // The list ends with a reply, so finding the last user message, `Hello`, means looking back past
  // it.
  const server = [user('Hello'), reply('Hi')];
  // A count of 2 is the server's list alone; 3 means the marker's message was added at the end.
  // The plain send marker gives 3 although its text equals the server's `Hello`, since equal text
  // counts as the same message only for a rejoining or delivered marker.
  const cases: [string, Parameters<typeof reloadedMessages>[1], number][] = [
    ['no marker', undefined, 2],
    ['a marker without text', { text: '', files: [], rejoin: true }, 2],
    ['a rejoin marker the server has', { text: 'Hello', files: [], rejoin: true }, 2],
    ['a rejoin marker the server lacks', { text: 'Other', files: [], rejoin: true }, 3],
    ['a send marker', { text: 'Hello', files: [], rejoin: false }, 3],
    ['a failed run the server has', { text: 'Hello', files: [], rejoin: false, delivered: true }, 2],
  ];
  it.each(cases)('%s', (_name, marker, count) => {
    const messages = reloadedMessages(server, marker);
    expect(messages).toHaveLength(count);
    if (count === 3) expect(messages[2]).toMatchObject({ role: 'user', text: marker?.text });
  });
});

describe('small rules', () => {
  it('picks the typed-answer question, else the first open one', () => {
    const question = (id: string, answered = false) => ({
      ...reply(id),
      question: { id, title: id, multiple: false, selected: [], choices: [], answered, answer: '' },
    });
    // `q1` is answered, so asking for it by id still falls back to `q2`, the first open one.
    const messages = [question('q1', true), question('q2'), question('q3')];
    expect(openQuestion(messages, undefined)?.id).toBe('q2');
    expect(openQuestion(messages, 'q3')?.id).toBe('q3');
    expect(openQuestion(messages, 'q1')?.id).toBe('q2');
    expect(openQuestion([], undefined)).toBeUndefined();
  });

  // The outbox is searched by the marker's id. In the row with `c2`, the uncertain item belongs to
  // another message, so `c1` has no status and is sent again; a rejoin marker without an id
  // rejoins without any search.
  it.each([
    ['no marker', undefined, [], 'none'],
    ['rejoin marker, nothing queued', { text: '', files: [], rejoin: true }, [], 'rejoin'],
    [
      'rejoin marker, item uncertain',
      { text: 'a', files: [], rejoin: true, id: 'c1' },
      [{ id: 'c1', status: 'uncertain' }],
      'rejoin',
    ],
    [
      'rejoin marker, item still queued',
      { text: 'a', files: [], rejoin: true, id: 'c1' },
      [{ id: 'c1', status: 'queued' }],
      'send',
    ],
    [
      'rejoin marker, item sending',
      { text: 'a', files: [], rejoin: true, id: 'c1' },
      [{ id: 'c1', status: 'sending' }],
      'rejoin',
    ],
    [
      'rejoin marker, item no longer in the outbox (answered or discarded)',
      { text: 'a', files: [], rejoin: true, id: 'c1' },
      [{ id: 'c2', status: 'uncertain' }],
      'send',
    ],
    ['send marker', { text: 'a', files: [], rejoin: false, id: 'c1' }, [], 'send'],
  ] as const)('a retry with %s: %s', (_name, marker, queued, action) => {
    // The `as const` rows are deeply readonly and do not fit the mutable `files` of a marker;
    // casting to `never` gets them through, so the compiler does not check their shape here.
    expect(retryAction(marker as never, queued as never)).toBe(action);
  });

  it('makes local and demo ids from one counter, and UUIDs outside the demo', () => {
    const ids = new MessageIds();
    expect(ids.localId(1000)).toBe('local-1000-1');
    expect(ids.clientId(true, 'chat-1', 1000, () => 'u')).toBe('demo-chat-1-1000-2');
    // A UUID leaves the counter alone, which is why the next local id ends in 3 and not 4.
    expect(ids.clientId(false, 'chat-1', 1000, () => 'uuid')).toBe('uuid');
    expect(ids.localId(1001)).toBe('local-1001-3');
  });

  it('sends the chosen model only when the owner may pick distinct ones', () => {
    expect(sendModel({ picker_enabled: true, distinct: true }, 'best')).toBe('best');
    expect(sendModel({ picker_enabled: true, distinct: false }, 'best')).toBeUndefined();
    expect(sendModel({ picker_enabled: false, distinct: true }, 'best')).toBeUndefined();
    expect(sendModel(undefined, 'best')).toBeUndefined();
  });

  it('toasts an undoable change once, for what is left of its window under the scope', () => {
    const scope = {};
    const change = (id: string, kind: 'tool' | 'sent' = 'tool') => ({
      id,
      kind,
      title: id,
      before: '',
      after: '',
      undone: false,
    });
    // The first call adds `c1` to this set, so the second, at 100, gives nothing even though the
    // window is still open then. `s1` comes last in the list yet must not be picked, since a
    // `sent` change is not undoable.
    const seen = new Set<string>();
    const first = [{ ...reply('x'), changes: [change('c1'), change('s1', 'sent')] }];
    expect(undoToastPick(first, seen, scope, 0)?.id).toBe('c1');
    expect(undoToastPick(first, seen, scope, 100)).toBeUndefined();
    // Seen first by another screen of the same client 4 s earlier: still shown, for the rest.
    const elsewhere = new Set<string>();
    expect(undoToastPick([{ ...reply('y'), changes: [change('c1')] }], elsewhere, scope, 4000)?.id).toBe(
      'c1',
    );
    // Both calls for `c2` get a new set, so having been seen cannot hide it the second time; only
    // the window remembered under the shared scope, over by 10,000, can.
    expect(undoToastPick([{ ...reply('z'), changes: [change('c2')] }], new Set(), scope, 0)?.id).toBe('c2');
    expect(
      undoToastPick([{ ...reply('z'), changes: [change('c2')] }], new Set(), scope, 10_000),
    ).toBeUndefined();
  });

  it('follows the home data run, ending a working card when it is gone', () => {
    const run = { run_id: 'r9', started: 3, steps: [] };
    // `toEqual` also shows that a followed run carries no `ended`; a run that is present wins over
    // whatever card was there.
    expect(followHomeRun(undefined, run, 10)).toEqual({ ...run, state: 'working' });
    expect(followHomeRun(card, undefined, 10)).toMatchObject({ state: 'done', ended: 10 });
    expect(followHomeRun(undefined, undefined, 10)).toBeUndefined();
  });
});
