/*
 * Pins how a failure becomes text on the screen: each table row sends one error through
 * failureKind and failureText, so the sorting and the wording are held together. The second test
 * covers what the caller can change, which is the language of an input refusal and the screen's
 * own options for something that is gone.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './client.ts';
import { type FailureKind, failureKind, failureText } from './failure.ts';
import { InputError } from './limits.ts';

const words = { error: 'Could not connect', refused: 'That could not be done.', sessionExpired: 'Expired' };
const t = (key: keyof typeof words) => words[key];
/**
 * The spaces matter: reasonOf takes a detail for a sentence only when it holds whitespace. So this
 * hint on a 400 is shown as it is, while "bad_text" on the same status falls back to the refused
 * text.
 */
const hint = 'Try a time such as 3:00 PM or ask for a shorter message.';

describe('failureText', () => {
  it.each<[string, unknown, FailureKind, string]>([
    [
      'a refused input',
      new InputError('Enter 20,000 characters or fewer.', 'Escribe…'),
      'input',
      'Enter 20,000 characters or fewer.',
    ],
    ["a 400 with the demo's hint", new ApiError(400, hint), 'reason', hint],
    [
      'a 409 with a reason',
      new ApiError(409, 'This approval was replaced.'),
      'reason',
      'This approval was replaced.',
    ],
    ['a 400 without a detail', new ApiError(400), 'refused', 'That could not be done.'],
    ['a 409 without a detail', new ApiError(409), 'refused', 'That could not be done.'],
    ['a 429', new ApiError(429), 'refused', 'That could not be done.'],
    [
      'a 400 whose detail is a program word',
      new ApiError(400, 'bad_text'),
      'refused',
      'That could not be done.',
    ],
    ['a 404', new ApiError(404, 'not_found'), 'gone', 'That could not be done.'],
    ['a 401', new ApiError(401), 'expired', 'Expired'],
    ['a 408', new ApiError(408), 'connection', 'Could not connect'],
    ['a 500 with a detail', new ApiError(500, 'Server is busy now'), 'connection', 'Could not connect'],
    ['a 503', new ApiError(503), 'connection', 'Could not connect'],
    ['no reply at all', new TypeError('fetch failed'), 'connection', 'Could not connect'],
    ['a broken stream', new Error('stream-interrupted'), 'connection', 'Could not connect'],
  ])('%s', (_name, error, kind, text) => {
    // Kind and text are checked apart because kinds can share words: without options, a 404 is
    // "gone" yet reads the same as "refused".
    expect(failureKind(error)).toBe(kind);
    expect(failureText(error, 'en', t)).toBe(text);
  });

  it("reads an input refusal in the app language and a 404 in the screen's own words", () => {
    expect(failureText(new InputError('en', 'es'), 'es', t)).toBe('es');
    expect(failureText(new ApiError(404), 'en', t, { gone: 'This chat no longer exists.' })).toBe(
      'This chat no longer exists.',
    );
    // The flag moves only a 409 that was sorted as "refused". A 409 with a sentence is already
    // "reason", so the server's text wins over the screen's.
    const approval = { gone: 'That approval is no longer waiting.', conflictIsGone: true };
    expect(failureText(new ApiError(409), 'en', t, approval)).toBe('That approval is no longer waiting.');
    expect(failureText(new ApiError(409, 'It was replaced by a newer draft.'), 'en', t, approval)).toBe(
      'It was replaced by a newer draft.',
    );
    // Without conflictIsGone, a 409 ignores the "gone" text.
    expect(failureText(new ApiError(409), 'en', t, { gone: 'gone' })).toBe('That could not be done.');
  });
});
