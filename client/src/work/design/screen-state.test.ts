/*
 * Checks the decisions behind the design screen by calling its helpers with plain values: which
 * screen and step it opens with, what a failure shows, how requests and change values read, and
 * what undo, restore and apply act on. Nothing is rendered and no request is sent. Expected
 * interface texts mostly come from the copy tables, so rewording those does not break a test.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api/client.ts';
import { InputError } from '../../core/api/limits.ts';
import type { DesignVersion } from '../../core/contract/work.ts';
import { designScreenCopy, restoreNotes } from './screen-copy.ts';
import {
  applicable,
  designedScreen,
  failureText,
  firstStep,
  replanRequest,
  restoreDate,
  restoreWords,
  undoTarget,
  valueText,
  withTranscript,
} from './screen-state.ts';

/**
 * The default date follows the length of the id, so "a", "b" and "c" share one date and only their
 * place in the list tells them apart.
 */
function version(
  id: string,
  actor = 'owner:1',
  created_at = `2027-01-0${id.length}T10:00:00Z`,
): DesignVersion {
  return { id, created_at, description: id, actor, parent_id: null };
}

describe('design screen copy', () => {
  it('has the same keys in English and Spanish', () => {
    expect(Object.keys(designScreenCopy.es).sort()).toEqual(Object.keys(designScreenCopy.en).sort());
    expect(Object.keys(restoreNotes.es).sort()).toEqual(Object.keys(restoreNotes.en).sort());
  });
});

describe('the designed screen and the first step', () => {
  // The two results are decided separately: any non-empty parameter skips the entry step, even
  // when its screen is unknown and Your day is designed instead. `__proto__` makes sure an
  // inherited property name is not taken for a screen.
  it.each([
    [undefined, 'your_day', 'entry'],
    ['', 'your_day', 'entry'],
    ['menu', 'menu', 'describe'],
    ['desktop_sidebar', 'desktop_sidebar', 'describe'],
    ['chats', 'your_day', 'describe'],
    ['__proto__', 'your_day', 'describe'],
  ])('screen %j designs %s from the %s step', (param, screen, step) => {
    expect(designedScreen(param)).toBe(screen);
    expect(firstStep(param)).toBe(step);
  });
});

describe('what a failed action shows', () => {
  const en = designScreenCopy.en;
  // A 409 always reads as stale, whatever the server wrote. The server's own words are shown for
  // 422, 429 and 503, but a 422 without any gets the general text, as do a 500 and anything that
  // is not an ApiError.
  it.each([
    [new ApiError(409, 'taken'), en.stale],
    [new ApiError(422, 'That element is not on this screen.'), 'That element is not on this screen.'],
    [new ApiError(429, 'Try again in an hour.'), 'Try again in an hour.'],
    [new ApiError(503, 'Busy'), 'Busy'],
    [new ApiError(422), en.error],
    [new ApiError(500, 'boom'), en.error],
    [new Error('layout'), en.error],
    [new Error('timeout'), en.error],
    ['odd', en.error],
  ])('%s', (failure, text) => {
    expect(failureText(failure, 'en')).toBe(text);
  });

  it('gives an input failure in the language in force', () => {
    const failure = new InputError('Too large.', 'Demasiado grande.');
    // An InputError carries its text in both languages, unlike the single message of an ApiError.
    expect(failureText(failure, 'es')).toBe('Demasiado grande.');
    expect(failureText(new ApiError(409), 'es')).toBe(designScreenCopy.es.stale);
  });
});

describe('requests from edits and dictation', () => {
  it('joins the non-empty lines of an edited plan with single blanks', () => {
    // The empty line is dropped and the indented one trimmed, so neither leaves a double blank.
    expect(replanRequest('Move the brief.\n\n  Hide the tools.  \n')).toBe('Move the brief. Hide the tools.');
  });

  // The joining blank is added only when both sides have text.
  it.each([
    ['', 'Hide the tools', 'Hide the tools'],
    ['Move the brief', 'to the bottom', 'Move the brief to the bottom'],
    ['Move the brief', '', 'Move the brief'],
  ])('adds a transcript to %j', (request, transcript, result) => {
    expect(withTranscript(request, transcript)).toBe(result);
  });

  it('cuts the dictated request to 2,000 characters, not code units', () => {
    // 1,990 letters, one blank and nine emoji make 2,000 characters. Each emoji takes two code
    // units, so a cut at 2,000 units would keep four and split the fifth.
    const typed = 'ñ'.repeat(1990);
    const joined = withTranscript(typed, '😀'.repeat(30));
    expect(Array.from(joined)).toHaveLength(2000);
    expect(joined.startsWith(`${typed} 😀`)).toBe(true);
  });
});

describe('how a change value reads', () => {
  // Numbers are positions counted from zero and read from one, so 4 shows as 5. A word without a
  // translation comes back unchanged, and `constructor` checks that an inherited property is not
  // mistaken for one.
  it.each([
    [null, 'No element', 'Sin elemento'],
    [true, 'Visible', 'Visible'],
    [false, 'Hidden', 'Oculto'],
    [0, '1', '1'],
    [4, '5', '5'],
    [[], 'No buttons', 'Sin botones'],
    [
      [{ label: { en: 'Call', es: 'Llamar' } }, { label: { en: 'Text', es: 'Escribir' } }],
      'Call, Text',
      'Llamar, Escribir',
    ],
    [{ label: { en: 'Tools', es: 'Herramientas' } }, 'Tools', 'Herramientas'],
    [{ en: 'Brief', es: 'Resumen' }, 'Brief', 'Resumen'],
    [{ other: 1 }, '', ''],
    ['large', 'large', 'Grande'],
    ['accentSoft', 'accentSoft', 'Principal suave'],
    ['teal', 'teal', 'teal'],
    ['constructor', 'constructor', 'constructor'],
  ])('%j', (value, en, es) => {
    expect(valueText(value, 'en')).toBe(en);
    expect(valueText(value, 'es')).toBe(es);
  });
});

describe('the undo target', () => {
  it('is the newest version before the change', () => {
    // Versions are listed newest first, so the target is the head of the list as it was before the
    // save.
    expect(undoTarget([version('b'), version('a')], [version('c'), version('b'), version('a')], 'c')).toBe(
      'b',
    );
  });

  it('after the first save ever is the first listed version other than the new one', () => {
    // With no earlier list to go by, the target has to come from the list after the save, passing
    // over the new version itself. When nothing else is listed there is nothing to undo to.
    const after = [version('v2'), version('version-original', 'system')];
    expect(undoTarget([], after, 'v2')).toBe('version-original');
    expect(undoTarget([], [version('v2')], 'v2')).toBeNull();
  });
});

describe('the restore dialog', () => {
  // Newest first, with the system's version last, as the fallbacks of `restoreDate` are tested
  // against that order.
  const versions = [
    version('v3', 'owner:1', '2027-01-03T00:00:00Z'),
    version('v2', 'owner:1', '2027-01-02T00:00:00Z'),
    version('v1', 'system', '2027-01-01T00:00:00Z'),
  ];

  it('names what it restores: the original, a chosen version or the undo', () => {
    const en = designScreenCopy.en;
    expect(restoreWords({ kind: 'original' }, 'en')).toEqual({ title: en.original, note: en.originalNote });
    expect(restoreWords({ kind: 'version', id: 'v2' }, 'en')).toEqual({
      title: en.confirm,
      note: restoreNotes.en.version,
    });
    expect(restoreWords({ kind: 'undo', id: 'v2' }, 'es')).toEqual({
      title: designScreenCopy.es.undo,
      note: restoreNotes.es.undo,
    });
    expect(restoreNotes.en.version).not.toContain('original');
  });

  it('dates a version by its own date and the original by the system version, else the oldest, else now', () => {
    expect(restoreDate({ kind: 'version', id: 'v2' }, versions, 5)).toBe('2027-01-02T00:00:00Z');
    // An id that is not in the list gives back the third argument, the current time.
    expect(restoreDate({ kind: 'undo', id: 'gone' }, versions, 5)).toBe(5);
    expect(restoreDate({ kind: 'original' }, versions, 5)).toBe('2027-01-01T00:00:00Z');
    // The slice removes the system version, so the oldest one left, v2, supplies the date.
    expect(restoreDate({ kind: 'original' }, versions.slice(0, 2), 5)).toBe('2027-01-02T00:00:00Z');
    expect(restoreDate({ kind: 'original' }, [], 5)).toBe(5);
  });
});

describe('whether a preview may be applied', () => {
  // `expires_at` is in seconds and the clock in milliseconds: 1,000,000 ms is second 1000. A
  // preview expiring at 1000 is therefore already over, and one expiring at 1001 can still be
  // applied.
  it.each([
    [null, 1_000_000, false],
    [{ stale: true, expires_at: 2000 }, 1_000_000, false],
    [{ stale: false, expires_at: 1000 }, 1_000_000, false],
    [{ stale: false, expires_at: 1001 }, 1_000_000, true],
  ])('%j at %d ms: %s', (preview, now, ok) => {
    expect(applicable(preview, now)).toBe(ok);
  });
});
