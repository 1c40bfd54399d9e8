import { describe, expect, it } from 'vitest';
import { dayStats, runProgressFraction } from './day.ts';

const card = (kind: string, count: number) => ({
  kind,
  items: Array.from({ length: count }, (_, i) => ({ i })),
});

describe('dayStats', () => {
  it.each([
    ['no payload, no waiting phrase', undefined, 3, false, [], []],
    ['1 waiting, no payload', undefined, 1, true, ['1 needs you'], ['1 te necesita']],
    ['0 waiting, no payload', null, 0, true, ['0 need you'], ['0 te necesitan']],
    [
      'a payload with cards of every count',
      { cards: [card('showings', 1), card('done', 2), card('leads', 4), card('showings', 0)] },
      2,
      true,
      ['2 need you', '1 showing', '2 done for you'],
      ['2 te necesitan', '1 visita', '2 hechos por ti'],
    ],
    [
      'items of several cards of a kind add up',
      { cards: [card('showings', 2), card('done', 1), card('showings', 1)] },
      0,
      false,
      ['3 showings', '1 done for you'],
      ['3 visitas', '1 hecho por ti'],
    ],
    [
      'a payload without cards',
      {},
      0,
      false,
      ['0 showings', '0 done for you'],
      ['0 visitas', '0 hechos por ti'],
    ],
    [
      'a card without items',
      { cards: [{ kind: 'done' }, { kind: 'showings', items: null }] },
      5,
      true,
      ['5 need you', '0 showings', '0 done for you'],
      ['5 te necesitan', '0 visitas', '0 hechos por ti'],
    ],
  ])('%s', (_case, day, waiting, withWaiting, english, spanish) => {
    expect(dayStats(day, waiting, 'en', withWaiting)).toEqual(english);
    expect(dayStats(day, waiting, 'es', withWaiting)).toEqual(spanish);
  });

  it('includes the waiting phrase by default', () => {
    expect(dayStats(undefined, 4, 'en')).toEqual(['4 need you']);
  });
});

describe('runProgressFraction', () => {
  const step = (state: string) => ({ state, text: state });

  it.each([
    ['no steps', [], null],
    ['no step next', [step('done'), step('now')], null],
    ['two of four done, one next', [step('done'), step('done'), step('now'), step('next')], 0.5],
    ['nothing done yet', [step('now'), step('next')], 0],
    ['all but the next one done', [step('done'), step('done'), step('next')], 2 / 3],
  ])('%s', (_case, steps, fraction) => {
    expect(runProgressFraction({ steps })).toBe(fraction);
  });

  it('is null for a run without steps', () => {
    expect(runProgressFraction({})).toBeNull();
  });
});
