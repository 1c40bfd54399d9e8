import { describe, expect, it } from 'vitest';
import type { TodayCard, TodayItem } from '../../core/contract/index.ts';
import { dayCopy } from './copy.ts';
import {
  dayItemHref,
  dayOnceKey,
  greeting,
  kitCards,
  kitItemHref,
  nextShowingHref,
  openHouses,
  restOfDay,
  showingSubtitle,
  stackedTime,
  todayLine,
  waitingHeading,
} from './day.ts';

const item = (title: string, extra: Partial<TodayItem> = {}): TodayItem => ({
  title,
  subtitle: '',
  at: null,
  chat_id: null,
  approval_id: null,
  tool_id: null,
  ...extra,
});

const card = (kind: string, ...items: TodayItem[]): TodayCard => ({ kind, title: kind, items });

describe('day item destination', () => {
  it.each([
    [{ approval_id: 'a/1', chat_id: 'c1' }, true, '/waiting?approval=a%2F1'],
    [{ approval_id: 'a/1', chat_id: 'c1' }, false, '/approval/a%2F1'],
    [{ tool_id: 'leads', chat_id: 'c1' }, true, '/tool/leads'],
    [{ chat_id: 'c 1' }, false, '/chat/c%201'],
    [{ approval_id: '', tool_id: null }, false, '/chats'],
  ])('%j (desktop %s) goes to %s', (links, desktop, href) => {
    expect(dayItemHref(links, desktop)).toBe(href);
  });

  it('sends the other kits to the approval sheet on every layout', () => {
    expect(kitItemHref({ approval_id: 'x' })).toBe('/approval/x');
  });

  it('opens the next showing in its chat with the showing named, else by the item rule', () => {
    const showing = item('14 Birch Lane', {
      time: '10:30 AM',
      subtitle: 'with Tessa · lockbox 9',
      chat_id: 'c1',
    });
    expect(nextShowingHref(showing, true)).toBe(
      `/chat/c1?showing=${encodeURIComponent('14 Birch Lane · 10:30 AM · with Tessa')}`,
    );
    expect(nextShowingHref({ ...showing, chat_id: null, tool_id: 'showings' }, true)).toBe('/tool/showings');
  });
});

describe('rest of the day', () => {
  const cards = [
    card('done', item('done 1')),
    card('leads', item('lead 1')),
    card('showings', item('next'), item('later')),
    card('showings', item('only')),
    card('other', item('ignored')),
  ];
  const titles = (section?: string, leads?: boolean) =>
    restOfDay(cards, section, leads).map((entry) => `${entry.kind}:${entry.item.title}`);

  it('lists showings after the first of each card, then leads, then done', () => {
    expect(titles()).toEqual(['showings:later', 'leads:lead 1', 'done:done 1']);
    expect(titles('next_job')).toEqual(titles());
  });

  it('narrows by section', () => {
    expect(titles('today')).toEqual(['showings:later', 'done:done 1']);
    expect(titles('today', true)).toEqual(titles());
    expect(titles('leads')).toEqual(['leads:lead 1']);
  });

  it('takes a card without items as empty', () => {
    expect(restOfDay([{ kind: 'leads', title: 'x' } as unknown as TodayCard])).toEqual([]);
  });
});

describe('open houses', () => {
  it('lists open-house cards and showings that read as one, in card order', () => {
    const cards = [
      card(
        'showings',
        item('Open House at 5 Elm'),
        item('12 Oak', { subtitle: 'Visita abierta' }),
        item('9 Ash'),
      ),
      card('open_houses', item('3 Pine')),
    ];
    expect(openHouses(cards).map((entry) => entry.title)).toEqual([
      'Open House at 5 Elm',
      '12 Oak',
      '3 Pine',
    ]);
  });
});

describe('texts of the page', () => {
  it.each([
    ['10:30 AM', '10:30\nAM'],
    ['10:30 a. m.', '10:30\na. m.'],
    ['10:30', '10:30'],
  ])('stacks the clock word of %s', (time, stacked) => {
    expect(stackedTime(time)).toBe(stacked);
  });

  it.each([
    ['with Tessa', '10:05 AM.', 'with Tessa. Leave by 10:05 AM.'],
    ['with Tessa', '10:05 AM', 'with Tessa. Leave by 10:05 AM.'],
    ['with Tessa', undefined, 'with Tessa'],
    ['', '10:05', 'Leave by 10:05.'],
  ])('writes the subtitle %j with leave-by %j', (subtitle, leave, text) => {
    expect(showingSubtitle(item('x', { subtitle, leave_by: leave }), 'Leave by')).toBe(text);
  });

  it.each([
    [undefined, 'Good morning'],
    ['', 'Good morning'],
    ['Nell Arden', 'Good morning, Nell'],
    ['  Nell  ', 'Good morning, Nell'],
  ])('greets %j', (owner, text) => {
    expect(greeting('Good morning', owner)).toBe(text);
  });

  it('counts what is waiting with one thing in the singular', () => {
    const many = 'things are waiting on you';
    expect(waitingHeading(1, dayCopy.en.waitingOne, many)).toBe('1 thing is waiting on you');
    expect(waitingHeading(3, dayCopy.en.waitingOne, many)).toBe('3 things are waiting on you');
    expect(waitingHeading(1, dayCopy.es.waitingOne, 'cosas esperan tu OK')).toBe('1 cosa espera tu OK');
  });

  it('keys entrances by paired device', () => {
    expect(dayOnceKey({ host: 'h.example', device_id: 'd1' }, 'brief')).toBe('h.example/d1/day/brief');
    expect(dayOnceKey({ host: 'h.example', device_id: 'd2' }, 'brief')).not.toBe(
      dayOnceKey({ host: 'h.example', device_id: 'd1' }, 'brief'),
    );
  });

  it('has the same keys in both languages', () => {
    expect(Object.keys(dayCopy.es).sort()).toEqual(Object.keys(dayCopy.en).sort());
  });
});

describe('cards of the other kits', () => {
  const cards = ['waiting', 'showings', 'leads', 'done', 'open_houses', 'crew'].map((kind) => card(kind));
  it.each([
    [undefined, ['waiting', 'showings', 'leads', 'done', 'crew']],
    ['waiting_on_you', ['waiting']],
    ['today', ['done', 'crew']],
    ['next_job', ['showings']],
    ['quotes', ['leads']],
    ['donors', ['leads']],
    ['morning_brief', []],
    ['open_houses', []],
  ])('section %s shows %j', (section, kinds) => {
    expect(kitCards(cards, section).map((entry) => entry.kind)).toEqual(kinds);
  });
});

describe('todayLine', () => {
  it.each([
    ['en', 'short'],
    ['en', 'long'],
    ['es', 'short'],
    ['es', 'long'],
  ] as const)(
    'writes every day of a year in %s with the %s month as the locale formats it',
    (language, month) => {
      const locale = language === 'es' ? 'es-SV' : 'en-US';
      const format = new Intl.DateTimeFormat(locale, { weekday: 'long', month, day: 'numeric' });
      for (let day = 0; day < 366; day += 1) {
        const date = new Date(2028, 0, 1 + day, 12);
        expect(todayLine(date, language, month)).toBe(format.format(date));
      }
    },
  );

  it('leaves another locale and an invalid date to the locale format', () => {
    const date = new Date(2027, 8, 2);
    expect(todayLine(date, 'es', 'short', 'es-MX')).toBe(
      new Intl.DateTimeFormat('es-MX', { weekday: 'long', month: 'short', day: 'numeric' }).format(date),
    );
    expect(() => todayLine(new Date(Number.NaN), 'en')).toThrow(RangeError);
  });
});
