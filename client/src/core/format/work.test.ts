import { describe, expect, it } from 'vitest';
import { runProgressText, workStatus } from './work.ts';

describe('workStatus', () => {
  it.each([
    ['waiting', 'clock', 'Waiting on you', 'Espera tu respuesta'],
    ['done', 'checkmark', 'Done', 'Terminado'],
    ['stopped', 'stop.fill', 'Stopped', 'Detenido'],
    ['failed', 'stop.fill', 'Stopped', 'Detenido'],
    ['working', 'circle', 'Working', 'Trabajando'],
    [undefined, 'circle', 'Working', 'Trabajando'],
  ])('%s', (state, icon, english, spanish) => {
    expect(workStatus(state, 'en')).toEqual({ icon, label: english });
    expect(workStatus(state, 'es')).toEqual({ icon, label: spanish });
  });
});

describe('runProgressText', () => {
  const done = { state: 'done', text: 'Read the listing' };
  const now = { state: 'now', text: 'Writing the post' };
  const next = { state: 'next', text: 'Pick photos' };
  const later = { state: 'next', text: 'Send it' };

  it.each([
    [
      'both steps',
      [done, now, next, later],
      'Writing the post · next: Pick photos',
      'Writing the post · después: Pick photos',
    ],
    ['a now step alone', [done, now], 'Writing the post', 'Writing the post'],
    ['a next step alone', [done, next], 'next: Pick photos', 'después: Pick photos'],
    ['neither', [done], '', ''],
    ['no steps', [], '', ''],
  ])('%s', (_case, steps, english, spanish) => {
    expect(runProgressText({ steps }, 'en')).toBe(english);
    expect(runProgressText({ steps }, 'es')).toBe(spanish);
  });

  it('reads a run without steps', () => {
    expect(runProgressText({}, 'en')).toBe('');
  });
});
