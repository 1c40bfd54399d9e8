import { describe, expect, it } from 'vitest';
import { businessCopy } from '../core/kits/business-copy.ts';
import { kits } from '../core/kits/kit.ts';
import { adaptFixture, businessDay, businessRecipients, businessSeed, sampleOpenHouse } from './business.ts';
import { demoSession } from './samples.ts';
import { leadSeed, seed } from './seed.ts';
import type { DemoDataSet } from './types.ts';

const born = 1_762_160_400;

function counts(set: DemoDataSet) {
  return {
    projects: set.projects.length,
    chats: set.chats.length,
    messages: Object.values(set.history).map((messages) => messages.length),
    approvals: set.approvals.length,
    tools: set.tools.length,
    templates: set.templates.length,
    scheduled: set.scheduled.length,
    facts: set.facts.length,
    connections: set.connections.length,
    skills: set.skills.length,
    leads: set.leads.length,
  };
}

/** Every string of a value, walked in order. */
function strings(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string') found.push(value);
  else if (Array.isArray(value)) for (const item of value) strings(item, found);
  else if (typeof value === 'object' && value !== null)
    for (const item of Object.values(value)) strings(item, found);
  return found;
}

describe('seed', () => {
  it('holds the sample account of the real-estate kit', () => {
    const set = seed('en', born);
    expect(counts(set)).toEqual({
      projects: 3,
      chats: 8,
      messages: [2, 2, 2, 2, 2, 2, 2, 2],
      approvals: 4,
      tools: 5,
      templates: 3,
      scheduled: 3,
      facts: 6,
      connections: 6,
      skills: 3,
      leads: 10,
    });
    expect(set.approvals.map((approval) => [approval.id, approval.expires_at])).toEqual([
      ['demo-text', born + 6_000],
      ['demo-email', born + 7_200],
      ['demo-payment', born + 360],
      ['demo-condo', born + 9_600],
    ]);
    expect(set.scheduled[2]).toMatchObject({ paused: true, last_run: { ok: false, fix: 'gmail' } });
    expect(set.connections.find((connection) => connection.id === 'gmail')?.status).toBe('expired');
    expect(set.approvals.find((approval) => approval.id === 'demo-payment')).toMatchObject({
      amount: 65,
      channel: 'payment',
      summary: 'New listing at 14 Birch Lane, Cedar Falls.',
    });
    expect(set.history['chat-1']?.[1]).toMatchObject({
      tool_id: 'showings',
      tool_subtitle: '3 stops · 2:00 PM to 3:30 PM',
    });
  });

  it('gives equal sets for equal arguments and shifts every time with born', () => {
    expect(seed('es', born, 'trades')).toEqual(seed('es', born, 'trades'));
    const later = seed('en', born + 100);
    const times = (set: DemoDataSet) => [
      ...set.projects.map((project) => project.created),
      ...set.chats.map((chat) => chat.updated),
      ...Object.values(set.history).flatMap((messages) => messages.map((message) => message.at)),
      ...set.approvals.map((approval) => Number(approval.expires_at)),
      ...set.tools.map((tool) => tool.modified),
      ...set.scheduled.map((task) => task.next_run),
      ...set.facts.map((fact) => fact.updated),
    ];
    expect(times(later)).toEqual(times(seed('en', born)).map((time) => time + 100));
  });

  it('gives the tools lines without a time of their own: when a tool was updated is its `modified`', () => {
    const tools = seed('en', born).tools;
    expect(tools.map((tool) => tool.subtitle)).toEqual(['', '', '', '', '']);
    expect(tools.map((tool) => tool.description)).toEqual([
      '4 new',
      '2 today',
      expect.stringMatching(/^From ".+"$/),
      'Shared with 1 client',
      'Draft',
    ]);
    expect(seed('es', born).tools[0]?.description).toBe('4 nuevos');
  });

  it('writes every clock time for the language', () => {
    const english = seed('en', born);
    const spanish = seed('es', born);
    expect(english.chats[0]?.display_time).toBe('9:40 AM');
    expect(spanish.chats[0]?.display_time).toBe('9:40 a. m.');
    expect(spanish.templates[0]?.default_schedule).toBe('Todos los días 7:00 a. m.');
    // The buyers' message is Spanish in both languages; only its clock follows the language.
    expect(english.chats[4]?.title).toBe('Mensaje para compradores');
    expect(english.chats[4]?.snippet).toContain('a las 2:00 PM');
    expect(spanish.chats[4]?.snippet).toContain('a las 2:00 p. m.');
    const clocks = strings(spanish).join('\n');
    expect(clocks).not.toMatch(/\d:\d\d(?! [ap]\. m\.)/);
  });

  // A language switch re-words the data by pairing the texts of the two seeds, so a text of one language
  // must always stand for the same text of the other.
  it.each(kits)('pairs every text of %s with one text of the other language', (kit) => {
    for (const [from, to] of [
      ['en', 'es'],
      ['es', 'en'],
    ] as const) {
      const theirs = strings(seed(to, born, kit));
      const pairs = new Map<string, Set<string>>();
      strings(seed(from, born, kit)).forEach((text, index) => {
        const set = pairs.get(text) ?? new Set();
        set.add(theirs[index] ?? '');
        pairs.set(text, set);
      });
      expect([...pairs].filter(([, set]) => set.size > 1)).toEqual([]);
    }
  });

  it('counts the leads by stage', () => {
    const stages = leadSeed('en').map((lead) => lead.stage);
    expect(stages.filter((stage) => stage === 'new')).toHaveLength(4);
    expect(stages.filter((stage) => stage === 'talking')).toHaveLength(3);
    expect(stages.filter((stage) => stage === 'showing')).toHaveLength(2);
    expect(stages.filter((stage) => stage === 'offer')).toHaveLength(1);
    expect(leadSeed('es')[7]?.detail).toBe('3 habitaciones en Cedar Falls · visita mar 2:00 p. m.');
  });
});

describe('businessSeed', () => {
  it('leaves the real-estate set as it is', () => {
    const set = seed('en', born);
    expect(businessSeed(set, 'en', 'real_estate')).toBe(set);
    expect(set).toEqual(seed('en', born));
  });

  it.each(kits.filter((kit) => kit !== 'real_estate'))('re-words the whole set for %s', (kit) => {
    for (const language of ['en', 'es'] as const) {
      const set = seed(language, born, kit);
      const words = businessCopy[language][kit];
      expect(counts(set)).toMatchObject({ chats: 8, approvals: 4, tools: 5, connections: 4, leads: 10 });
      expect(set.chats[0]).toMatchObject({ title: words.waiting, snippet: words.waitingDetail });
      expect(set.tools.map((tool) => tool.name)).toEqual(words.tools);
      expect(set.approvals[0]).toMatchObject({
        title: words.waiting,
        body: words.waitingDetail,
        recipient: businessRecipients(language, kit)[0],
        why: words.brief,
      });
      expect(set.approvals[2]).toMatchObject({ action: 'pay', amount: 65 });
      expect(set.projects.every((project) => project.description === undefined)).toBe(true);
      expect(set.leads.map((lead) => lead.stage).slice(0, 3)).toEqual(['new', 'talking', 'done']);
      expect(set.skills.map((skill) => skill.name)).toEqual(words.helpers.slice(0, 3).map(([name]) => name));
      expect(strings(set).join('\n')).not.toMatch(/Tessa|Rowan|Cedar|Birch/);
    }
  });
});

describe('the day of the other kits', () => {
  it('lists the waiting item, the agenda, the follow-ups and the open house', () => {
    const day = businessDay('es', 'trades', 2, new Date(Date.UTC(2025, 10, 4, 12)));
    expect(day.date).toBe('martes, 4 nov');
    expect(day.cards.map((card) => card.kind)).toEqual(['waiting', 'showings', 'leads', 'open_houses']);
    expect(day.cards[1]?.items.map((item) => item.title)).toEqual(businessCopy.es.trades.agenda);
    expect(day).toMatchObject({ waiting_approvals: 2, reminders: [], finished: [] });
  });

  it('gives every kit its own open-house address with the same attendees', () => {
    const cards = kits.map((kit) => sampleOpenHouse('en', kit).items[0]);
    expect(new Set(cards.map((item) => item?.title)).size).toBe(4);
    expect(new Set(cards.map((item) => item?.subtitle)).size).toBe(1);
    expect(cards[0]?.title).toContain('Cedar Falls');
  });

  it('names the general kit’s customer after its sample business', () => {
    expect(businessRecipients('en', 'general')[3]).toBe('Arden Studio customer');
    expect(businessRecipients('es', 'general')[3]).toBe('Cliente de Estudio Arden');
  });
});

describe('adaptFixture', () => {
  it('re-words untouched texts only', () => {
    const current = seed('en', born);
    current.chats[1]!.title = 'My own title';
    current.chats.unshift({ ...current.chats[0]!, id: 'demo-chat-9', title: 'New chat' });
    // A message read before the switch has an id, which the seeds do not know.
    current.history['chat-3']![1]!.id = 'chat-3-message-1';
    const before = seed('en', born);
    const after = seed('en', born, 'trades');
    adaptFixture(current.chats, before.chats, after.chats);
    adaptFixture(current.history, before.history, after.history);
    expect(current.chats.map((chat) => chat.title).slice(0, 3)).toEqual([
      'New chat',
      businessCopy.en.trades.waiting,
      'My own title',
    ]);
    expect(current.history['chat-3']?.[1]?.text).toBe(before.history['chat-3']?.[1]?.text);
    expect(current.history['chat-4']?.[1]?.text).toBe(after.history['chat-4']?.[1]?.text);
  });

  it('adds no key the current record lacks and stops at missing counterparts', () => {
    const current = { title: 'a', nested: { text: 'x' } };
    adaptFixture(
      current,
      { title: 'a', nested: { text: 'x' }, extra: 'e' },
      { title: 'b', nested: {}, extra: 'f' },
    );
    expect(current).toEqual({ title: 'b', nested: { text: 'x' } });
    adaptFixture(current, undefined, { title: 'c' });
    expect(current.title).toBe('b');
  });
});

it('has a fixed demo session on the reserved domain', () => {
  expect(demoSession).toEqual({
    host: expect.stringMatching(/\.invalid$/),
    token: '',
    device_id: 'demo-local',
  });
});
