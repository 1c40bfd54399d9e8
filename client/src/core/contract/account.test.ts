/*
 * Checks how the client reads loosely typed server values, which request an approval decision
 * becomes, how the revision note is cut to size, and when a followed decision stream counts as
 * success. The record and request cases compare plain return values, built from the `approval`
 * fixture or small literals. The stream cases run `followCodeDecision` against a fake client that
 * plays its events synchronously, so aborts and time-outs happen without a network or a real wait.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient, StreamMessage } from '../api/client.ts';
import {
  type Approval,
  accountLogo,
  approvalRevisionNote,
  approvalsAPI,
  approvalText,
  briefText,
  followCodeDecision,
  pairReply,
  supportLinks,
  todayFinished,
} from './account.ts';
import { streamOf } from './request.ts';

/**
 * The slash in the id makes path encoding visible, and with no `body` the draft text falls back to
 * `detail`. Fields passed in are spread last and so replace these.
 */
const approval = (fields: Partial<Approval> = {}): Approval => ({
  id: 'a/1',
  kind: 'box',
  action: 'send',
  title: 'Text Tessa',
  detail: 'Hi Tessa',
  summary: 'Hi Tessa',
  recipient: 'Tessa Lind',
  channel: 'text',
  created: 1,
  full: true,
  blocked: false,
  chat_id: 'chat 1',
  ...fields,
});

describe('loose server values', () => {
  it('shows `body` when present, even empty, and `detail` otherwise', () => {
    // An empty `body` is still a string and wins; a truthiness test would bring the old `detail`
    // back.
    expect(approvalText({ body: '', detail: 'old' })).toBe('');
    expect(approvalText({ body: 'new', detail: 'old' })).toBe('new');
    expect(approvalText({ detail: 'old' })).toBe('old');
  });

  it('reads the brief as a text or a record with a text', () => {
    expect(briefText({ brief: 'Morning' })).toBe('Morning');
    expect(briefText({ brief: { text: 'Morning' } })).toBe('Morning');
    expect(briefText({})).toBe('');
    expect(briefText({ brief: { text: 5 } as never })).toBe('');
  });

  it('finds finished work in `finished`, then `recent`, then the "done" card', () => {
    const done = { kind: 'done', title: 'Done', items: [{ title: 'Sent' }] };
    // The leads card stands first, so the finished items must be found by the card's kind and not
    // by its position.
    const cards = [{ kind: 'leads', title: 'Leads', items: [{ title: 'Lead' }] }, done] as never;
    expect(todayFinished({ finished: [{ title: 'F' }] as never, recent: [{ title: 'R' }] as never })).toEqual(
      [{ title: 'F' }],
    );
    expect(todayFinished({ recent: [{ title: 'R' }] as never, cards })).toEqual([{ title: 'R' }]);
    expect(todayFinished({ cards })).toEqual([{ title: 'Sent' }]);
    expect(todayFinished(null)).toEqual([]);
  });

  it('takes a pairing reply only with both a token and a device id', () => {
    expect(pairReply({ token: 't', device_id: 'd', extra: 1 })).toEqual({ token: 't', device_id: 'd' });
    for (const reply of [{ token: 't' }, { token: '', device_id: 'd' }, { token: 't', device_id: 7 }, null]) {
      expect(() => pairReply(reply)).toThrow('pair-response');
    }
  });

  it('uses only an https logo and builds phone links from "+" and digits', () => {
    expect(accountLogo({ look: { logo: 'https://cdn.example.com/a.png' } })).toBe(
      'https://cdn.example.com/a.png',
    );
    expect(accountLogo({ look: { logo: 'http://cdn.example.com/a.png' } })).toBeUndefined();
    expect(accountLogo(null)).toBeUndefined();
    expect(supportLinks({ name: 'Rosa', phone: '+1 (555) 010-2000', email: ' rosa@example.com ' })).toEqual({
      tel: 'tel:+15550102000',
      sms: 'sms:+15550102000',
      mailto: 'mailto:rosa@example.com',
    });
    expect(supportLinks({ name: 'Rosa', phone: 'ask', email: '' })).toEqual({});
  });
});

describe('decisions', () => {
  it('builds every kind of decision with the ids encoded', () => {
    expect(approvalsAPI.decide(approval(), true, false)).toMatchObject({
      method: 'POST',
      path: 'approvals/a%2F1',
      body: { choice: 'yes' },
    });
    expect(approvalsAPI.decide(approval({ kind: 'code' }), true, false)).toMatchObject({
      method: 'POST',
      path: 'approvals/a%2F1',
      body: { choice: 'yes' },
      stream: true,
      timeout: 300_000,
    });
    // A run is answered under its own path, with the request id and generation taken from the
    // approval and "once" in place of "yes".
    const run = approval({ kind: 'run', run_id: 'run 9', request_id: 'req', execution_generation: 3 });
    expect(approvalsAPI.decide(run, true, false)).toMatchObject({
      path: 'runs/run%209/approval',
      body: { request_id: 'req', execution_generation: 3, choice: 'once' },
    });
    expect(approvalsAPI.decide(approval({ action: 'pay' }), true, true, true).body).toEqual({
      choice: 'yes',
      demo_face_id: true,
    });
    // The same fourth argument that adds `demo_face_id` to the pay decision above must leave a
    // run's body alone.
    expect(approvalsAPI.decide(run, true, false, true).body).not.toHaveProperty('demo_face_id');
  });

  it('declines "connector" and "imessage" by a decision, the others on the decline path', () => {
    expect(approvalsAPI.decline(approval({ kind: 'imessage' }))).toMatchObject({
      path: 'approvals/a%2F1',
      body: { choice: 'no' },
    });
    expect(approvalsAPI.decline(approval({ kind: 'connector', action: 'delete' }))).toMatchObject({
      body: { choice: 'no' },
    });
    expect(approvalsAPI.decline(approval({ kind: 'code' }))).toMatchObject({
      path: 'approvals/a%2F1/decline',
      body: {},
    });
    expect(() => approvalsAPI.decline(approval({ kind: 'texting' }))).toThrow('texting-blocked');
  });
});

describe('approvalRevisionNote', () => {
  const prefixOf = (note: string, marker: string) => note.slice(0, note.indexOf(marker) + marker.length);

  it('writes the header lines, the change and the draft', () => {
    const note = approvalRevisionNote(
      approval({
        channel: 'email',
        sender: 'nell@example.com',
        subject: 'Tuesday',
        drafted_by: { name: 'Listing Writer' },
        body: 'Hi Tessa,\nsee you Tuesday.',
      }),
      '  Make it shorter.\nAnd warmer.  ',
    );
    expect(note).toBe(
      [
        'Revise this draft. Keep the recipient, channel, sending account and author. Create one replacement draft for review.',
        'To: Tessa Lind',
        'Channel: email',
        'From: nell@example.com',
        'Subject: Tuesday',
        'Drafted by: Listing Writer',
        'My change: Make it shorter.\nAnd warmer.',
        'Original draft: Hi Tessa,\nsee you Tuesday.',
      ].join('\n'),
    );
  });

  it('writes missing parts as not shown, in Spanish too', () => {
    const note = approvalRevisionNote(
      approval({ recipient: null, channel: '', body: '' }),
      'Más corto',
      'es',
    );
    // The instruction line is dropped before comparing. Recipient, channel and sender are marked
    // as missing, whereas an absent subject or author leaves out its whole line. The empty `body`
    // counts as present, so the fixture's `detail` does not appear as the draft.
    expect(note.split('\n').slice(1)).toEqual([
      'Para: No se indica',
      'Canal: No se indica',
      'Desde: No se indica',
      'Mi cambio: Más corto',
      'Borrador original: ',
    ]);
  });

  it('cuts a long draft so that the note stays within 4,000 units', () => {
    for (const length of [5_000, 10_000]) {
      const note = approvalRevisionNote(approval({ body: 'x'.repeat(length) }), 'Shorter');
      // The cut leaves 14 units free and the excerpt mark takes 10 of them, so the note has 4,000
      // - 14 + 10 = 3,996 units for both lengths.
      expect(note.length).toBe(3_996);
      expect(note.endsWith('x [excerpt]')).toBe(true);
    }
    const fits = approvalRevisionNote(approval({ body: '' }), 'Shorter');
    // With an empty draft the note is just its header, so this body fills it to exactly 4,000
    // units, which must pass uncut.
    const whole = 'y'.repeat(4_000 - fits.length);
    expect(approvalRevisionNote(approval({ body: whole }), 'Shorter')).toBe(fits + whole);
  });

  it('never cuts a character in half', () => {
    const fits = approvalRevisionNote(approval({ body: '' }), 'Shorter');
    // The 14 is the space the cut leaves free, so `room` is where the draft would be cut. The
    // emoji sits at indexes `room - 1` and `room`; cutting there would keep only its first half,
    // so the cut moves back by one and the note has 3,995 units.
    const room = 4_000 - fits.length - 14;
    const note = approvalRevisionNote(
      approval({ body: `${'x'.repeat(room - 1)}😀${'z'.repeat(100)}` }),
      'Shorter',
    );
    expect(note.endsWith(`${'x'} [excerpt]`)).toBe(true);
    expect(note.length).toBe(3_995);
  });

  it('refuses a blank or too long change, and a header that leaves no room', () => {
    expect(() => approvalRevisionNote(approval(), '   ')).toThrow('revision-note');
    expect(() => approvalRevisionNote(approval(), 'x'.repeat(4_001))).toThrow('revision-note');
    const header = prefixOf(approvalRevisionNote(approval({ body: '' }), 'x'), 'Original draft: ');
    // `header` already holds the one-character change "x", and the `+ 1` gives that unit back. The
    // full change makes a header of 3,951 units, one above the limit of 3,950; one character
    // shorter it is 3,950 and passes.
    const change = 'c'.repeat(3_951 - header.length + 1);
    expect(() => approvalRevisionNote(approval({ body: '' }), change)).toThrow('revision-too-long');
    expect(() => approvalRevisionNote(approval({ body: '' }), change.slice(1))).not.toThrow();
  });
});

/** A client whose stream plays the given events, honouring the abort signal like a network stream. */
function streamingClient(
  events: string[],
  end: 'ends' | 'hangs' = 'ends',
): ApiClient & { aborted: () => boolean } {
  let aborted = false;
  return {
    json: () => Promise.reject(new Error('unused')),
    watchBridge: async () => '',
    removePush: async () => {},
    aborted: () => aborted,
    stream(_path, _body, onEvent: (event: StreamMessage) => void, signal) {
      return new Promise<void>((resolve, reject) => {
        const abort = () => {
          aborted = true;
          reject(new DOMException('aborted', 'AbortError'));
        };
        // Registered before any event is played, because `onEvent` may abort the signal in the
        // middle of the loop.
        signal?.addEventListener('abort', abort, { once: true });
        try {
          for (const event of events) {
            if (signal?.aborted) return;
            onEvent({ event, data: '{}' });
          }
        } catch (error) {
          // An error thrown by `onEvent` ends the stream as its failure, which is how
          // `approval-failed` reaches the caller.
          reject(error);
          return;
        }
        if (end === 'ends' && !signal?.aborted) resolve();
      });
    },
  };
}

const codeRequest = streamOf('approvals/a/1', { choice: 'yes' });

describe('followCodeDecision', () => {
  it.each([
    ['run then done', ['run', 'working', 'done'], 'done'],
    ['done alone', ['done'], 'done'],
    ['run then a new approval', ['run', 'approval', 'error'], 'handed-on'],
  ])('succeeds for %s', async (_case, events, outcome) => {
    // In the third row the abort on `approval` keeps the `error` event from being played, and the
    // resulting rejection is swallowed because the run had started.
    await expect(followCodeDecision(streamingClient(events), codeRequest)).resolves.toBe(outcome);
  });

  it.each([
    ['a new approval before the run started', ['approval'], 'aborted'],
    ['an error event', ['run', 'error'], 'approval-failed'],
    ['a stream that ends without done', ['run', 'working'], 'approval-interrupted'],
  ])('fails for %s', async (_case, events, word) => {
    // An approval without a preceding `run` also aborts the stream, but with nothing started the
    // abort error is passed on.
    await expect(followCodeDecision(streamingClient(events), codeRequest)).rejects.toThrow(word);
  });

  it('aborts the stream at once when the run hands on to a new approval', async () => {
    const api = streamingClient(['run', 'approval', 'done'], 'hangs');
    await expect(followCodeDecision(api, codeRequest)).resolves.toBe('handed-on');
    expect(api.aborted()).toBe(true);
  });

  it('needs done for a voice approval, whatever approvals the run raises', async () => {
    const options = { requireDone: true };
    // The new approval is ignored here and does not abort, so the stream ends by itself without
    // `done`.
    await expect(
      followCodeDecision(streamingClient(['run', 'approval']), codeRequest, options),
    ).rejects.toThrow('approval-interrupted');
    await expect(
      followCodeDecision(streamingClient(['run', 'approval', 'done']), codeRequest, options),
    ).resolves.toBe('done');
  });

  it('gives up after the time-out and clears its timer in every case', async () => {
    let fire = () => {};
    let cleared = 0;
    const startTimer = (callback: () => void, ms: number) => {
      expect(ms).toBe(300_000);
      fire = callback;
      return () => {
        cleared += 1;
      };
    };
    // `followCodeDecision` runs up to its first await before it returns, so `startTimer` has
    // already stored the callback in `fire` and the stream is listening for the abort.
    const pending = followCodeDecision(streamingClient(['run'], 'hangs'), codeRequest, { startTimer });
    fire();
    await expect(pending).rejects.toThrow('aborted');
    await followCodeDecision(streamingClient(['done']), codeRequest, { startTimer });
    // One cancel comes from the timed-out call and one from the finished call.
    expect(cleared).toBe(2);
  });

  it('passes the abort of the caller on', async () => {
    const controller = new AbortController();
    const pending = followCodeDecision(streamingClient(['run'], 'hangs'), codeRequest, {
      signal: controller.signal,
    });
    controller.abort();
    // The message is that of the fake stream's own abort error; the caller's signal reaches the
    // stream only through the inner controller.
    await expect(pending).rejects.toThrow('aborted');
  });
});
