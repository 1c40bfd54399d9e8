/*
 * Checks the built-in agents and how another business kit renames them, first one record at a
 * time, then inside whole server replies, and last the reading of an "@" mention from typed text.
 * The expected names come from the helper lists of the word table, matched by position, so
 * reordering a list there breaks rows here. Two kinds of equality carry meaning: toBe demands the
 * very same object, where nothing may be copied, while toEqual and toMatchObject compare contents.
 * Several cases also take a snapshot of the input first, because relabelling must leave its
 * argument untouched.
 */
import { describe, expect, it } from 'vitest';
import type { Agent } from '../contract/agent.ts';
import { agentMention, agentSeeds, presentAgent, presentKitResponse } from './agents.ts';

/**
 * Takes the real-estate seed, the wording that relabelling looks for. An unknown id throws, so a
 * misspelt one stops the test instead of passing undefined on to the checks.
 */
function seed(id: string, language: 'en' | 'es' = 'en'): Agent {
  const agent = agentSeeds(language).find((item) => item.id === id);
  if (!agent) throw new Error(`no seed ${id}`);
  return agent;
}

describe('agentSeeds', () => {
  it('gives the five real-estate seeds in order, two of them working', () => {
    const seeds = agentSeeds('en');
    // The order is part of the contract: a seed at index n takes its words from helper n - 1, and
    // index 0 is the main assistant. That is also why only the first profile is "default", while
    // the others are "velto-" plus the id.
    expect(seeds.map((agent) => [agent.id, agent.avatar, agent.profile, agent.working])).toEqual([
      ['velto', 'Velto', 'default', false],
      ['lead-follow-up', 'LeadFollowUp', 'velto-lead-follow-up', true],
      ['listing-writer', 'ListingWriter', 'velto-listing-writer', false],
      ['showing-planner', 'ShowingPlanner', 'velto-showing-planner', true],
      ['buyer-match', 'BuyerMatch', 'velto-buyer-match', false],
    ]);
    expect(seeds[1]).toMatchObject({ name: 'Lead follow-up', status: 'Working now · 2 leads' });
    for (const agent of seeds) {
      // Exact equality, so a permission added to the seeds or switched on by default fails here;
      // drafting is the one thing a new agent may do.
      expect(agent.permissions).toEqual({ draft: true, send: false, book: false, pay: false, delete: false });
      expect(agent.connections).toEqual({ gmail: true, calendar: true, 'zillow-leads': true });
    }
  });

  it('renames the helpers for another kit and leaves them idle', () => {
    const [main, first, ...rest] = agentSeeds('en', 'general');
    // The main assistant is built from its own words and its own status in any kit, so the general
    // kit must give a record equal to the real-estate one.
    expect(main).toEqual(agentSeeds('en')[0]);
    expect(first).toMatchObject({
      id: 'lead-follow-up',
      name: 'Customer follow-up',
      status: 'Idle',
      working: false,
    });
    // Outside real estate the working flag is forced to false and the status to the idle word,
    // even for the two seeds that work in the real-estate kit.
    expect(rest.every((agent) => agent.status === 'Idle' && !agent.working)).toBe(true);
    const spanish = agentSeeds('es', 'trades');
    expect(spanish[0]).toMatchObject({ name: 'Velto', job: 'Asistente principal, conoce tu negocio' });
    // Index 2 is the listing writer's place, so it takes the second helper of the Spanish trades
    // list.
    expect(spanish[2]).toMatchObject({
      name: 'Redactor de cotizaciones',
      status: 'En espera',
      working: false,
    });
  });

  it('reads any language but Spanish as English', () => {
    expect(agentSeeds('fr', 'trades')).toEqual(agentSeeds('en', 'trades'));
  });

  it('hands out fresh records that callers may change', () => {
    const first = agentSeeds('en');
    // Changes a nested field as well as a top-level one: a shallow copy of a shared table would
    // pass the name check but leak the changed permission into the next call.
    first[1]!.permissions.send = true;
    first[1]!.name = 'Changed';
    expect(agentSeeds('en')[1]).toMatchObject({ name: 'Lead follow-up', permissions: { send: false } });
  });
});

describe('presentAgent', () => {
  const writer = seed('listing-writer');

  // Each field is compared separately with the real-estate seed of the app's language, and only a
  // match is replaced. The renamed seed therefore keeps "Flyer pal" yet gets the trades job, and
  // the English seed under Spanish matches nothing and stays whole. The working seed shows that
  // only the label changes: its status becomes "Idle" while its working flag stays true. The rows
  // are constant so that language and kit keep their literal types.
  it.each([
    [
      'a seed as the server sends it',
      writer,
      'en',
      'trades',
      { name: 'Quote writer', job: 'Prepares quotes from your job notes', status: 'Idle' },
    ],
    [
      'a working seed',
      seed('lead-follow-up'),
      'en',
      'nonprofit',
      { name: 'Donor follow-up', status: 'Idle', working: true },
    ],
    [
      'a Spanish seed',
      seed('showing-planner', 'es'),
      'es',
      'general',
      { name: 'Planificador de horarios', status: 'En espera' },
    ],
    [
      'an English seed while the app speaks Spanish',
      writer,
      'es',
      'trades',
      { name: 'Listing writer', job: writer.job },
    ],
    [
      'a renamed seed',
      { ...writer, name: 'Flyer pal' },
      'en',
      'trades',
      { name: 'Flyer pal', job: 'Prepares quotes from your job notes' },
    ],
    [
      'a seed with its own status',
      { ...writer, status: 'Writing now' },
      'en',
      'trades',
      { name: 'Quote writer', status: 'Writing now' },
    ],
    ['the main assistant', seed('velto'), 'en', 'trades', { name: 'Velto', status: 'Always there' }],
    ['an agent outside the seeds', { ...writer, id: 'custom-1' }, 'en', 'trades', { name: 'Listing writer' }],
  ] as const)('%s', (_what, agent, language, kit, expected) => {
    expect(presentAgent(agent, language, kit)).toMatchObject(expected);
  });

  it('returns the very agent for real estate and never changes its argument', () => {
    expect(presentAgent(writer, 'en', 'real_estate')).toBe(writer);
    const before = structuredClone(writer);
    const shown = presentAgent(writer, 'en', 'trades');
    expect(writer).toEqual(before);
    // Putting the old name and job back must give the original again, which proves that no other
    // field was altered. The status needs no such step, since this seed is already "Idle" in real
    // estate.
    expect({ ...shown, name: writer.name, job: writer.job }).toEqual(writer);
  });
});

describe('presentKitResponse', () => {
  const lead = seed('lead-follow-up');
  const writer = seed('listing-writer');

  // Identity rather than equality: the real-estate kit returns before any walk through the reply,
  // so callers get their own object back without a copy.
  it('returns the very same value for real estate', () => {
    const reply = { agents: [lead] };
    expect(presentKitResponse(reply, 'en', 'real_estate')).toBe(reply);
  });

  // A reply need not be an object. Anything that is neither an array nor an object, null included,
  // comes back unchanged instead of throwing.
  it.each([null, 'text', 3, true, undefined])('passes %j through', (value) => {
    expect(presentKitResponse(value, 'en', 'trades')).toBe(value);
  });

  it('relabels the agents list, a single agent and a top-level list', () => {
    // The third agent has the writer's words but an id outside the seeds, so it keeps "Listing
    // writer": for a full agent record the id decides first, and only then the wording.
    const list = presentKitResponse({ agents: [lead, writer, { ...writer, id: 'own' }] }, 'en', 'trades');
    expect(list.agents.map((agent) => agent.name)).toEqual([
      'Customer follow-up',
      'Quote writer',
      'Listing writer',
    ]);
    // The same agent is reached by three more routes: under the "agent" field, as an element of a
    // bare array, and as the reply itself.
    expect(presentKitResponse({ agent: writer, chats: [] }, 'en', 'trades').agent.name).toBe('Quote writer');
    expect(presentKitResponse([writer], 'en', 'trades')[0]?.name).toBe('Quote writer');
    expect(presentKitResponse(writer, 'en', 'trades').name).toBe('Quote writer');
  });

  it('counts as an agent only a record with id, name, job and permissions', () => {
    const noPermissions = { id: 'listing-writer', name: 'Listing writer', job: writer.job, status: 'Idle' };
    // An empty permissions object is enough, because only a missing or null one disqualifies the
    // record. The record without it is walked as a plain object and keeps its name.
    const emptyPermissions = { ...noPermissions, permissions: {} };
    const reply = presentKitResponse({ agents: [noPermissions, emptyPermissions] }, 'en', 'trades');
    expect(reply.agents.map((agent) => agent.name)).toEqual(['Listing writer', 'Quote writer']);
  });

  // A drafter with only a name and art is no full agent record, so its name alone is looked up
  // among the real-estate helpers. "Showing planner" is the third helper and becomes "Crew
  // planner", the third of trades. "Velto" stays because the search skips the main assistant, and
  // "My helper" stays although its avatar belongs to a seed. The full record in a5 goes the
  // ordinary way by id, and a6 shows that an approval without a drafter is no error.
  it('relabels the drafting agent of each approval, also when it carries only its name and art', () => {
    const reply = {
      items: [
        {
          id: 'a1',
          title: 'Text Tessa',
          drafted_by: { id: 'lead-follow-up', name: 'Lead follow-up', avatar: 'LeadFollowUp' },
        },
        { id: 'a2', drafted_by: { name: 'Showing planner', avatar: 'ShowingPlanner' } },
        { id: 'a3', drafted_by: { name: 'Velto', avatar: 'Velto' } },
        { id: 'a4', drafted_by: { name: 'My helper', avatar: 'ListingWriter' } },
        { id: 'a5', drafted_by: writer },
        { id: 'a6' },
      ],
    };
    const before = structuredClone(reply);
    const shown = presentKitResponse(reply, 'en', 'trades');
    expect(shown.items.map((item) => item.drafted_by?.name)).toEqual([
      'Customer follow-up',
      'Crew planner',
      'Velto',
      'My helper',
      'Quote writer',
      undefined,
    ]);
    // The approval and its drafter are copied with their other fields, so only the name differs
    // from what the server sent.
    expect(shown.items[0]).toMatchObject({
      id: 'a1',
      title: 'Text Tessa',
      drafted_by: { avatar: 'LeadFollowUp' },
    });
    expect(reply).toEqual(before);
  });

  // The Spanish name is the third real-estate helper and turns into the third nonprofit one. The
  // English name is looked up in the Spanish list only, finds nothing and stays as it came.
  it('matches a drafting name in the language of the app only', () => {
    const reply = {
      items: [
        { drafted_by: { name: 'Planificador de visitas' } },
        { drafted_by: { name: 'Lead follow-up' } },
      ],
    };
    const shown = presentKitResponse(reply, 'es', 'nonprofit');
    expect(shown.items.map((item) => item.drafted_by.name)).toEqual([
      'Planificador de voluntarios',
      'Lead follow-up',
    ]);
  });

  // The walk enters just the fields "agents", "agent", "drafted_by" and "items". Values under
  // other names are carried over by reference, hence toBe for the owner and the details. An agent
  // record is relabelled and the walk ends there, so an agent held inside it also keeps its
  // identity.
  it('leaves agents under any other field and inside an agent alone', () => {
    const reply = { owner: writer, agents: [{ ...lead, agent: writer }], details: { agents: [writer] } };
    const shown = presentKitResponse(reply, 'en', 'trades');
    expect(shown.owner).toBe(writer);
    expect(shown.details).toBe(reply.details);
    expect(shown.agents[0]?.agent).toBe(writer);
    expect(shown.agents[0]?.name).toBe('Customer follow-up');
  });

  // Lists and objects may alternate to any depth, as in an object holding "agents" and a bare
  // array side by side in "items"; both paths must reach the writer.
  it('descends into nested items and agents lists', () => {
    const reply = { items: [{ agents: [writer] }, [writer]] };
    const shown = presentKitResponse(reply, 'en', 'general');
    expect(shown.items).toEqual([
      { agents: [expect.objectContaining({ name: 'Content writer' })] },
      [expect.objectContaining({ name: 'Content writer' })],
    ]);
  });
});

describe('agentMention', () => {
  it.each([
    ['@', ''],
    ['ask @', ''],
    ['ask @Lea', 'Lea'],
    ['ask @lead follow', 'lead follow'],
    ['first line\n@Quote', 'Quote'],
    ['tab\t@x', 'x'],
    ['@one and @two', 'two'],
    ['mail me at nell@arden', undefined],
    ['@one then mail@x', undefined],
    ['@Lead\nmore', undefined],
    ['@Lead\r', undefined],
    ['no mention here', undefined],
    ['', undefined],
  ])('%j gives %j', (text, mention) => {
    expect(agentMention(text)).toBe(mention);
  });
});
