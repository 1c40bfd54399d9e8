/*
 * Checks how a pending approval is put into words: time left, urgency, preview, sending details
 * and purpose. The functions get plain partial objects, and missing, null and blank fields are
 * tested because each has its own fallback. Time-based cases pass a fixed moment as now, so
 * results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  approvalDeadline,
  approvalEnvelope,
  approvalPreview,
  approvalPurpose,
  timeLeft,
  urgentApproval,
} from './approvals.ts';

const now = Date.parse('2026-03-09T15:00:00Z');
/**
 * Takes an offset in milliseconds but returns epoch seconds, the unit expected for a numeric
 * expiry.
 */
const inSeconds = (ms: number) => (now + ms) / 1000;

describe('timeLeft and approvalDeadline', () => {
  // Part minutes round up: 59 seconds reads "1 min", and 149 min 59 s reads "2 h 30 min". A whole
  // hour drops its minutes, and a past expiry stops at "0 min" instead of going negative.
  it.each([
    ['59 seconds', inSeconds(59_000), '1 min'],
    ['exactly one hour', inSeconds(3_600_000), '1 h'],
    ['61 minutes', inSeconds(61 * 60_000), '1 h 1 min'],
    ['two and a half hours, less a second', inSeconds(150 * 60_000 - 1000), '2 h 30 min'],
    ['an expiry in the past', inSeconds(-90_000), '0 min'],
    ['a text of digits (seconds)', String(inSeconds(30 * 60_000)), '30 min'],
    ['an ISO text', new Date(now + 45 * 60_000).toISOString(), '45 min'],
    ['no expiry', undefined, ''],
    ['a null expiry', null, ''],
    ['an unparsable text', 'tomorrow-ish', ''],
  ])('%s', (_case, expires_at, left) => {
    const approval = { expires_at };
    expect(timeLeft(approval, now)).toBe(left);
    // With no readable expiry the expected value is the empty text itself, not a bare "left" or
    // "quedan".
    expect(approvalDeadline(approval, 'en', now)).toBe(left && `${left} left`);
    expect(approvalDeadline(approval, 'es', now)).toBe(left && `quedan ${left}`);
  });

  it('takes now as a date', () => {
    expect(timeLeft({ expires_at: inSeconds(120_000) }, new Date(now))).toBe('2 min');
  });
});

describe('urgentApproval', () => {
  // A payment is urgent whatever its expiry. For other actions the limit is strict: 59 minutes is
  // urgent, exactly 60 is not. An expired one still counts as urgent, while a missing or
  // unreadable expiry does not.
  it.each([
    ['a payment without expiry', { action: 'pay' }, true],
    ['a payment far from expiry', { action: 'pay', expires_at: inSeconds(86_400_000) }, true],
    ['59 minutes left', { action: 'send', expires_at: inSeconds(59 * 60_000) }, true],
    ['already expired', { action: 'send', expires_at: inSeconds(-1000) }, true],
    ['exactly one hour left', { action: 'send', expires_at: inSeconds(3_600_000) }, false],
    ['no expiry', { action: 'send' }, false],
    ['an unreadable expiry', { action: 'post', expires_at: 'never' }, false],
  ])('%s: %s', (_case, approval, urgent) => {
    expect(urgentApproval(approval, now)).toBe(urgent);
  });
});

describe('approvalPreview', () => {
  // An empty body is kept as the words, but an empty detail or summary is passed over until the
  // title is reached. The recipient is trimmed, and one made of spaces counts as absent.
  it.each([
    [
      'recipient and body',
      { recipient: '  Maya Ortiz ', title: 'Text', body: 'Hi Maya', detail: 'd' },
      'Maya Ortiz',
      'Hi Maya',
    ],
    [
      'an empty body wins over the detail',
      { recipient: 'Maya', body: '', detail: 'Long detail' },
      'Maya',
      '',
    ],
    [
      'a blank recipient falls back to the title',
      { recipient: '  ', title: 'Post', detail: 'Open house' },
      'Post',
      'Open house',
    ],
    ['a null recipient', { recipient: null, title: 'Pay', summary: 'Invoice 12' }, 'Pay', 'Invoice 12'],
    [
      'empty detail and summary fall to the title',
      { title: 'Flyer', detail: '', summary: '' },
      'Flyer',
      'Flyer',
    ],
    ['nothing at all', {}, '', ''],
  ])('%s', (_case, approval, name, words) => {
    expect(approvalPreview(approval)).toEqual({ name, words });
  });
});

describe('approvalEnvelope and approvalPurpose', () => {
  it('copies the sending details', () => {
    // The title is there to be left out of the result, and the null subject must stay null:
    // toEqual does not accept undefined in its place.
    const approval = {
      sender: '+15550100',
      subject: null,
      recipient: 'Maya',
      channel: 'text',
      title: 'Text Maya',
    };
    expect(approvalEnvelope(approval)).toEqual({
      sender: '+15550100',
      subject: null,
      recipient: 'Maya',
      channel: 'text',
    });
  });

  // The order is purpose, subject, title, then empty text; an empty string is skipped just like
  // null.
  it.each([
    [{ purpose: 'Follow up', subject: 'Re: tour', title: 'E-mail' }, 'Follow up'],
    [{ purpose: '', subject: 'Re: tour', title: 'E-mail' }, 'Re: tour'],
    [{ purpose: null, subject: null, title: 'E-mail' }, 'E-mail'],
    [{}, ''],
  ])('purpose of %j is %j', (approval, purpose) => {
    expect(approvalPurpose(approval)).toBe(purpose);
  });
});
