/*
 * Covers three steps on the way to a spoken approval: which approvals wait, which of them voice
 * may approve, and whether the one at hand is the one that was read out. Every case starts from
 * the approval `text` builds, which passes all the checks, and changes only the fields it is
 * about. The clock is fixed, so nothing expires while a test runs.
 */
import { describe, expect, it } from 'vitest';
import type { Approval } from '../../core/contract/index.ts';
import { canApproveByVoice, VoiceReadback, waitingByVoice } from './readback.ts';

const now = 1_800_000_000_000;
/**
 * Approvals carry their times in seconds while the functions take the clock in milliseconds.
 */
const seconds = now / 1000;

/**
 * The defaults have to stay approvable by voice. Otherwise the refusals below would pass for a
 * reason other than the field they name.
 */
const text = (fields: Partial<Approval> = {}): Approval => ({
  id: 'appr-1',
  kind: 'box',
  action: 'send',
  status: 'waiting',
  title: 'Text Tessa',
  summary: 'Text Tessa about Tuesday',
  detail: 'Hi Tessa, does Tuesday work?',
  recipient: 'Tessa Lind',
  channel: 'text',
  created: seconds - 60,
  expires_at: seconds + 3_600,
  chat_id: 'chat-1',
  full: true,
  blocked: false,
  ...fields,
});

describe('waitingByVoice', () => {
  it('keeps the waiting ones in order, without snoozed, expired or replaced ones', () => {
    const items = [
      text({ id: 'a' }),
      text({ id: 'b', recipient: 'Omar', snoozed_until: seconds + 60 }),
      text({ id: 'c', recipient: 'Sam', expires_at: seconds }),
      text({ id: 'd', recipient: 'Jo', status: 'replaced' }),
      text({ id: 'e', recipient: 'Ann', expires_at: null }),
    ];
    // `c` expires exactly now and already counts as expired, while `e` has a null expiry and never
    // runs out.
    expect(waitingByVoice(items, now).map((item) => item.id)).toEqual(['a', 'e']);
  });
});

describe('canApproveByVoice', () => {
  // `full` must be exactly true, so both undefined and 1 are refused. A run approval needs its
  // generation along with its run and request ids, as the decision sends it back to the server.
  it.each([
    ['a waiting plain text', {}, true],
    ['a code approval that sends a text', { kind: 'code' }, true],
    [
      'a run approval with its request',
      { kind: 'run', run_id: 'r', request_id: 'q', execution_generation: 1 },
      true,
    ],
    ['an iMessage', { kind: 'imessage' }, false],
    ['a texting approval', { kind: 'texting' }, false],
    ['a payment', { action: 'pay', channel: 'text' }, false],
    ['an e-mail', { channel: 'email' }, false],
    ['a post', { action: 'publish', channel: 'post' }, false],
    ['a blank summary', { summary: '  ' }, false],
    ['a blocked one', { blocked: true }, false],
    ['a held one', { status: 'held' }, false],
    ['a snoozed one', { snoozed_until: seconds + 60 }, false],
    ['an expired one', { expires_at: seconds - 1 }, false],
    ['full absent', { full: undefined }, false],
    ['full not exactly true', { full: 1 as unknown as boolean }, false],
    ['a blank detail', { detail: '' }, false],
    ['a run approval without its generation', { kind: 'run', run_id: 'r', request_id: 'q' }, false],
    ['a connector that needs proof', { kind: 'connector', requires_face_id: true }, false],
  ] as const)('%s: %s', (_name, fields, allowed) => {
    expect(canApproveByVoice(text(fields as Partial<Approval>), now)).toBe(allowed);
  });
});

describe('VoiceReadback', () => {
  const guard = () => new VoiceReadback(() => now);

  it('allows an approval that was read to its end and is still the first waiting', () => {
    const readback = guard();
    const read = text();
    const turn = readback.begin();
    expect(readback.matches(read)).toBe(false);
    // The current approval is a separate object with equal fields, so the reading is accepted by
    // content and not by identity.
    readback.complete(turn, read, text());
    expect(readback.matches(read)).toBe(true);
    expect(readback.key).toBe(readback.stamp(read));
  });

  // Each interruption makes the earlier turn stale, so the `complete` that arrives late with it
  // records nothing. `void` only drops the new turn that `begin` returns.
  it.each([
    ['the speech was stopped', (r: VoiceReadback) => r.clear()],
    ['another reading began', (r: VoiceReadback) => void r.begin()],
  ])('voids a reading when %s before it ended', (_name, interrupt) => {
    const readback = guard();
    const turn = readback.begin();
    interrupt(readback);
    readback.complete(turn, text(), text());
    expect(readback.matches(text())).toBe(false);
  });

  it.each([
    ['another approval waits first', text({ id: 'appr-2' })],
    ['the text changed meanwhile', text({ detail: 'Hi Tessa, does Wednesday work?' })],
    ['nothing waits any more', undefined],
  ])('takes no reading when %s', (_name, current) => {
    // The turn itself is valid here, so it is the difference between what was read and what waits
    // first that keeps the key empty.
    const readback = guard();
    readback.complete(readback.begin(), text(), current);
    expect(readback.key).toBe('');
  });

  // The base approval has no body and no generation, so these rows also show that a field which
  // appears after the reading breaks the match, not just one whose value changes.
  it.each([
    ['its expiry', { expires_at: seconds + 7_200 }],
    ['its recipient', { recipient: 'Omar Reyes' }],
    ['its body', { body: 'Hi Tessa!' }],
    ['its generation', { execution_generation: 3 }],
  ])('no longer matches once %s changed after the reading', (_name, fields) => {
    const readback = guard();
    readback.complete(readback.begin(), text(), text());
    expect(readback.matches(text(fields as Partial<Approval>))).toBe(false);
  });

  it('does not match what voice may not approve, even when it was read', () => {
    const readback = guard();
    const email = text({ channel: 'email' });
    readback.complete(readback.begin(), email, email);
    // The key shows that the reading itself was recorded. The refusal comes from `matches`, which
    // also asks whether voice may approve the item, so having been read is not enough.
    expect(readback.key).not.toBe('');
    expect(readback.matches(email)).toBe(false);
  });
});
