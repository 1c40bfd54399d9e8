/*
 * Checks the demo box as a whole: its timed runs, approvals, language and kit switches, account
 * record and restart. Each case builds its own box with testBox, so no state passes between cases,
 * and time moves by advance instead of by waiting. The helpers read through a route or hand back
 * live records from the box's data, which several cases change in place to set up a state. Cases
 * that compare the data before and after a switch clone it first, because the box rewrites its
 * records in place.
 */
import { describe, expect, it } from 'vitest';
import type { ApiError } from '../core/api/client.ts';
import type { Run } from '../core/contract/chats.ts';
import { businessCopy } from '../core/kits/business-copy.ts';
import { paletteForKit } from '../core/theme/palettes.ts';
import type { DemoBox } from './box.ts';
import { collect, testBox } from './testing/box.ts';
import type { DemoApproval } from './types.ts';

function activeRuns(box: DemoBox): Run[] {
  return (box.route('runs/active') as { runs: Run[] }).runs;
}

/**
 * A missing run gives an empty list, so the comparison fails with a readable difference instead of
 * a type error.
 */
function states(run: Run | undefined): string[] {
  return run?.steps.map((step) => step.state) ?? [];
}

/**
 * Gives the status of the error thrown, or undefined when the action goes through, so an
 * unexpected success shows up as a mismatch with the expected number.
 */
function status(action: () => unknown): number | undefined {
  try {
    action();
  } catch (error) {
    return (error as ApiError).status;
  }
  return undefined;
}

/**
 * Returns the live record, not a copy: what a case changes on it is what the box then decides on.
 * An unknown id throws, so a changed seed fails here by name.
 */
function approval(box: DemoBox, id: string): DemoApproval {
  const found = box.data.approvals.find((item) => item.id === id);
  if (!found) throw new Error(`no approval ${id}`);
  return found;
}

describe('the start-of-day runs', () => {
  it('move on the clock and all end 20 s after the start', () => {
    const { box, advance } = testBox();
    expect(activeRuns(box).map((run) => [run.run_id, run.chat_id])).toEqual([
      ['demo-run-1', 'chat-1'],
      ['demo-run-2', 'chat-4'],
      ['demo-run-3', 'tv-work'],
    ]);
    // Halfway, the two four-step runs, which began with two steps done, have moved on by one, at
    // 10 s a step. The flyer's three steps take about 6.67 s each, so one is done and the second
    // is going.
    advance(10);
    const [watched, flyer, work] = activeRuns(box);
    expect(states(watched)).toEqual(['done', 'done', 'done', 'now']);
    expect(states(flyer)).toEqual(['done', 'now', 'next']);
    expect(states(work)).toEqual(['done', 'done', 'done', 'now']);

    advance(10);
    expect(activeRuns(box)).toEqual([]);
    const tasks = (box.route('tasks') as { tasks: { id: string; state: string; ended: number }[] }).tasks;
    // The three finish on the same tick in the order they were added; the list puts the latest
    // finished first.
    expect(tasks.map((task) => [task.id, task.state])).toEqual([
      ['demo-run-3', 'done'],
      ['demo-run-2', 'done'],
      ['demo-run-1', 'done'],
    ]);
    // The work chat is left out because its run answers with the three homes instead of this line.
    for (const chat of ['chat-1', 'chat-4']) {
      expect(box.data.history[chat]?.at(-1)).toMatchObject({
        role: 'assistant',
        text: 'Your summary is ready in chat.',
        run_steps: { state: 'done', ended: box.now() },
      });
    }
  });

  it('freeze the watch run while the owner holds the browser', () => {
    const { box, advance } = testBox();
    // At 5 s the watch run has not yet finished its first 10 s step, so it is held in its starting
    // state.
    advance(5);
    box.watch.control = 'owner';
    advance(30);
    // The control is set directly on the box here, so the case also has to count the 30 s pause
    // itself.
    box.watchPausedSeconds += 30;
    box.watch.control = 'velto';
    // The other two runs were not held and ended during the pause. For the watch run, 35 s on the
    // clock less 30 s paused leaves 5 s, so its steps stand where they were.
    expect(activeRuns(box).map((run) => run.run_id)).toEqual(['demo-run-1']);
    expect(states(activeRuns(box)[0])).toEqual(['done', 'done', 'now', 'next']);
    // This brings the counted time to 5 + 15 = 20 s, while the clock shows 50 s, which is the end
    // time checked below.
    advance(15);
    expect(activeRuns(box)).toEqual([]);
    const first = (box.route('tasks') as { tasks: { id: string; ended: number }[] }).tasks[0];
    expect(first).toMatchObject({ id: 'demo-run-1', ended: box.born + 50 });
  });

  it('tells the stream of each step and of the end', async () => {
    const { box, advance } = testBox();
    // One jump to the end, with no tick in between, so only one change of steps is noticed.
    advance(20);
    const events = await collect(box, 'runs/demo-run-1/events?after=0');
    // The snapshot of a run still going comes first, without a seq.
    expect(events.map((event) => event.event)).toEqual(['steps', 'steps', 'steps', 'done']);
    // After the snapshot come the change of steps as 1, the closing steps that tickRuns sends
    // before the end as 2, and done as 3.
    expect(events.map((event) => event.data.seq)).toEqual([undefined, 1, 2, 3]);
  });

  it('are absent from the other kits', () => {
    expect(activeRuns(testBox('en', 'trades').box)).toEqual([]);
  });
});

describe('decide', () => {
  // Several rows break two rules at once to pin the order of the checks: texting with an unknown
  // choice must give 403, and an expired approval with an unknown choice must give 400. The last
  // row uses a known choice that this kind of approval does not take.
  it.each<[string, (approval: DemoApproval) => void, unknown, number]>([
    ['an unknown id', () => {}, { choice: 'yes' }, 404],
    [
      'a texting approval, before the choice',
      (item) => Object.assign(item, { kind: 'texting' }),
      { choice: 'maybe' },
      403,
    ],
    ['approving a blocked one', (item) => Object.assign(item, { blocked: true }), { choice: 'yes' }, 403],
    [
      'an unknown choice, before the expiry',
      (item) => Object.assign(item, { expires_at: 0 }),
      { choice: 'maybe' },
      400,
    ],
    ['declining an expired one', (item) => Object.assign(item, { expires_at: 0 }), { choice: 'no' }, 409],
    ['a superseded one', (item) => Object.assign(item, { status: 'replaced' }), { choice: 'no' }, 409],
    ['a run choice on a box approval', () => {}, { choice: 'once' }, 400],
  ])('refuses %s', (name, change, body, expected) => {
    const { box } = testBox();
    // The approval is changed in place before the decision; the row with the unknown id leaves it
    // as it is and asks for another id.
    change(approval(box, 'demo-email'));
    expect(status(() => box.decide(name === 'an unknown id' ? 'nope' : 'demo-email', body))).toBe(expected);
  });

  it('asks for the demo presence check before paying, never before declining', () => {
    const { box } = testBox();
    // The string "yes" is not the boolean true, so the approval is refused and stays in the list;
    // the next line can still approve it.
    expect(status(() => box.decide('demo-payment', { choice: 'yes', demo_face_id: 'yes' }))).toBe(403);
    expect(box.decide('demo-payment', { choice: 'yes', demo_face_id: true })).toEqual({ ok: true });
    expect(box.decide('demo-condo', { choice: 'no' })).toEqual({ ok: true });
    // Both decided approvals are gone and the other two keep their order.
    expect(box.data.approvals.map((item) => item.id)).toEqual(['demo-text', 'demo-email']);
    expect(box.data.history['chat-4']?.at(-1)?.text).toBe(
      'Demo approved: MLS listing fee. Nothing was sent or paid.',
    );
    expect(box.data.history['chat-3']?.at(-1)?.text).toBe(
      'Declined: Text Ilse Moreau. Velto will not carry out this request.',
    );
  });

  it('runs the effect only when approved and merges its record', () => {
    const { box } = testBox();
    let runs = 0;
    // Each call makes a new approval with its own id and the same effect, so the declined one
    // cannot stand in for the approved one.
    const make = () =>
      box.approval('Do it', 'detail', 'other', 'chat-2', () => {
        runs += 1;
        return { url: 'made' };
      }).approval.id;
    box.decide(make(), { choice: 'no' });
    expect(runs).toBe(0);
    // The effect's record is merged into the reply beside ok, and the count shows that it ran
    // once.
    expect(box.decide(make(), { choice: 'yes' })).toEqual({ ok: true, url: 'made' });
    expect(runs).toBe(1);
  });

  // Only the approved message kind adds a chat id to the reply. The text approval was moved to the
  // work chat at the start of the day, so its answer has to appear in chat-1, its source.
  it('answers the chat of an approved message approval and writes to its source chat', () => {
    const { box } = testBox('es');
    approval(box, 'demo-email').kind = 'imessage';
    expect(box.decide('demo-email', { choice: 'yes' })).toEqual({ ok: true, chat_id: 'chat-2' });
    box.decide('demo-text', { choice: 'yes' });
    expect(box.data.history['chat-1']?.at(-1)?.text).toBe(
      'Aprobación de demo: Mensaje para Tessa Lind. No se envió ni se pagó nada.',
    );
  });
});

describe('textDraft', () => {
  it('supersedes the waiting texts to the same recipient and keeps the earliest expiry', () => {
    const { box } = testBox();
    const seeded = approval(box, 'demo-text');
    // With no recipient given, the draft goes to the default one, who is also the recipient of the
    // seeded text; that is why it supersedes it.
    const first = box.textDraft('One', 'Hi', 'chat-1', 'one').approval;
    expect(seeded).toMatchObject({ status: 'replaced', replaced_by: first.id });
    expect(first).toMatchObject({ recipient: 'Tessa Lind', channel: 'text', expires_at: seeded.expires_at });
    // The odd spacing and capitals still match. This draft takes its expiry from the first, which
    // had taken it from the seeded text, so the deadline passes along the chain unchanged.
    const second = box.textDraft('Two', 'Hi', 'chat-1', 'two', ' tessa LIND ').approval;
    expect(first).toMatchObject({ status: 'replaced', replaced_by: second.id });
    expect(second.expires_at).toBe(seeded.expires_at);
    // Another recipient supersedes nothing: the second draft stays waiting, and this one keeps the
    // full day of 86,400 s.
    const other = box.textDraft('Three', 'Hi', 'chat-1', 'three', 'Kit Moran').approval;
    expect(second.status).toBeUndefined();
    expect(other.expires_at).toBe(box.now() + 86_400);
    expect(approval(box, 'demo-email').status).toBeUndefined();
  });

  it('leaves expired texts alone and drops a superseded one’s effect', () => {
    const { box, advance } = testBox();
    // By now the seeded text has expired, so the new draft neither replaces it nor inherits its
    // deadline.
    advance(6_000);
    const late = box.textDraft('Late', 'Hi', 'chat-1', 'late').approval;
    expect(approval(box, 'demo-text').status).toBeUndefined();
    expect(late.expires_at).toBe(box.now() + 86_400);
    // A text draft takes no effect as an argument, so one is planted by hand to see it dropped.
    box.effects.set(late.id, () => ({ sent: true }));
    box.textDraft('Later', 'Hi', 'chat-1', 'later');
    expect(box.effects.has(late.id)).toBe(false);
  });
});

describe('switching the language', () => {
  it('re-words the seed texts and runs, and back again, keeping the owner’s words', () => {
    const { box, advance } = testBox();
    // The runs have to be over before the switch, so that their replies and finished entries are
    // there to be re-worded.
    advance(20);
    // A title that is in no seed has no counterpart in the other language and has to survive both
    // switches.
    box.route('chats/chat-5', { title: 'Mine' }, 'PATCH');
    box.data.history['chat-2']?.push({ role: 'user', text: 'My own message', at: box.now() });
    // The clones are needed because the switch edits these records in place; a plain reference
    // would change along with them and always compare equal.
    const before = structuredClone({ data: box.data, completed: box.completed });
    const runs = structuredClone([...box.runs.values()]);

    box.setLanguage('es');
    expect(box.data.chats[0]?.title).toBe('Casas en Cedar Falls para Tessa');
    expect(box.data.chats[0]?.agent).toBe('Planificador de visitas');
    expect(box.data.chats[4]?.title).toBe('Mine');
    expect(box.data.history['chat-2']?.at(-1)?.text).toBe('My own message');
    expect(box.runs.get('demo-run-1')?.title).toBe('Búsqueda en el MLS para Tessa Lind');
    expect(box.completed.map((task) => task.result_line)).toContain('Tu resumen está listo en el chat.');
    expect(box.data.history['chat-4']?.at(-1)?.text).toBe('Tu resumen está listo en el chat.');
    // Clock times follow the language as well as the words do.
    expect(box.data.chats[0]?.display_time).toBe('9:40 a. m.');

    box.setLanguage('en');
    // The way back must restore everything exactly, including the owner's title and message in
    // between.
    expect({ data: box.data, completed: box.completed }).toEqual(before);
    expect([...box.runs.values()]).toEqual(runs);
  });

  it('keeps what the owner typed as typed, also where it equals a sample text', () => {
    const { box } = testBox();
    const sample = (box.data.history['chat-1'] ?? []).find((message) => message.role === 'user')?.text ?? '';
    const sampleFact = box.data.facts[0]?.text ?? '';
    const sampleProject = box.data.projects[0]?.name ?? '';
    // Guards the fallback above: with an empty sample the checks below would say nothing about a
    // real text.
    expect(sample).not.toBe('');
    // The same words stand at a place where the seed has no such message, and that marks them as
    // the owner's. The fact and the project are told apart by ids the seed does not hold.
    box.data.history['chat-2']?.push({ role: 'user', text: sample, at: box.now() });
    box.route('memory', { text: sampleFact, group: 'clients' }, 'POST');
    const { project } = box.route('projects', { name: sampleProject }, 'POST') as { project: { id: string } };

    box.setLanguage('es');
    expect(box.data.history['chat-1']?.find((message) => message.role === 'user')?.text).not.toBe(sample);
    expect(box.data.history['chat-2']?.at(-1)?.text).toBe(sample);
    expect(box.data.facts[0]?.text).not.toBe(sampleFact);
    // The seeded fact is translated, so the one that still has the old words is the owner's.
    expect(box.data.facts.filter((fact) => fact.text === sampleFact)).toHaveLength(1);
    expect(box.data.projects.find((item) => item.id === project.id)?.name).toBe(sampleProject);
  });
});

describe('switching the kit', () => {
  it('re-words untouched data, keeps what the owner changed and comes back', () => {
    const { box } = testBox();
    box.route('chats/chat-2', { title: 'Rowan’s dog' }, 'PATCH');
    // This read has to come before the switch: the check on the text of chat-3 below depends on
    // it.
    box.route('chats/chat-3');
    const created = box.route('chats', {}, 'POST') as { id: string };
    // Kept to compare by identity later, since the switch is expected to put another value in its
    // place.
    const design = box.designConnect;
    const trades = businessCopy.en.trades;

    box.setKit('trades');
    const titles = Object.fromEntries(box.data.chats.map((chat) => [chat.id, chat.title]));
    // An untouched chat takes the new kit's wording, while the renamed chat and the one made by
    // the owner keep their titles.
    expect(titles).toMatchObject({
      'chat-1': trades.waiting,
      'chat-2': 'Rowan’s dog',
      [created.id]: 'New chat',
    });
    // The messages read before the switch carry ids and keep their texts.
    expect(box.data.history['chat-3']?.[1]?.text).toContain('Two new leads came in');
    expect(box.data.facts[0]?.text).toBe('You prefer showings after 4 pm on weekdays.');
    // The titles follow the fixture numbers 0, 1 and 2, as rewordFixtureRuns assigns them.
    expect([...box.runs.values()].map((run) => run.title)).toEqual([
      trades.helpers[0]?.[0],
      trades.tools[4],
      trades.waiting,
    ]);
    expect(box.data.chats.find((chat) => chat.id === 'chat-2')?.agent).toBe(trades.helpers[0]?.[0]);
    expect(box.designConnect).not.toBe(design);
    expect(box.me).toMatchObject({ business: trades.business, edition: trades.name, trade: 'trades' });

    // Back in the first kit, the run titles come from the copies saved at the first switch.
    box.setKit('real_estate');
    expect(box.data.chats.find((chat) => chat.id === 'chat-1')?.title).toBe('Cedar Falls homes for Tessa');
    expect(box.runs.get('demo-run-2')?.title).toBe('Flyer for 14 Birch Lane');
  });

  it('re-words the start-of-day replies already given', () => {
    const { box, advance } = testBox();
    advance(20);
    // The result is not used; the read stands between the end of the runs and the switch, so that
    // the finished replies are dealt with first.
    box.route('runs/active');
    box.setKit('nonprofit');
    const detail = businessCopy.en.nonprofit.waitingDetail;
    expect(box.data.history['chat-4']?.at(-1)?.text).toBe(detail);
    // Outside the real-estate kit timedReply gives one line for all runs, so the work chat's entry
    // changes to it too.
    expect(box.completed.every((task) => task.result_line === detail)).toBe(true);
  });
});

describe('the account', () => {
  it('carries the kit’s business and colours', () => {
    const { box } = testBox('es');
    const palette = paletteForKit('real_estate').light;
    // The business name is in the box's language, while the edition stays in English. The trade is
    // spelled with a hyphen, unlike the kit's own key.
    expect(box.me).toMatchObject({
      owner: 'Nell Arden',
      business: businessCopy.es.real_estate.business,
      edition: 'Real estate',
      trade: 'real-estate',
      ai_provider: 'Local demo',
      look: { name: 'Velto', brand: palette.accent, on_brand: palette.onAccent },
      secure_signin_required: false,
      quiet: { active: false },
    });
  });
});

describe('dispose and reset', () => {
  it('ends the streams with demo-reset and stops the replies', async () => {
    const { box } = testBox();
    // Both streams are opened and not awaited, so they are still running when the box is disposed
    // of.
    const watching = collect(box, 'runs/demo-run-1/events?after=0');
    const sending = collect(box, 'chats/chat-7/send', { text: 'Plan the showings' });
    // Counted after the send has begun, so the later comparison shows that no reply was added to
    // the chat.
    const messages = box.data.history['chat-7']?.length;
    box.dispose();
    await expect(watching).rejects.toThrow('demo-reset');
    await expect(sending).rejects.toThrow('demo-reset');
    expect(box.data.history['chat-7']).toHaveLength(messages ?? 0);
    expect(activeRuns(box)).toEqual([]);
    expect(box.completed).toEqual([]);
  });

  it('starts the day over at the current time, keeping the id counter', async () => {
    const { box, advance } = testBox();
    // Uses up an id, which the run numbers below make visible.
    box.route('chats', {}, 'POST');
    const watching = collect(box, 'runs/demo-run-1/events?after=0');
    // Moves the clock away from the first start, so that the check on born can tell a new start
    // from the old one.
    advance(60);
    box.reset();
    await expect(watching).rejects.toThrow('demo-reset');
    expect(box.born).toBe(box.now());
    // The first three runs took 1 to 3 and the added chat took 4, so the new day's runs go on from
    // 5.
    expect(activeRuns(box).map((run) => run.run_id)).toEqual(['demo-run-5', 'demo-run-6', 'demo-run-7']);
    // The eight sample chats and the four guided ones.
    expect(box.data.chats).toHaveLength(12);
  });
});
