import { describe, expect, it } from 'vitest';
import type { ApiError } from '../core/api/client.ts';
import { InputError } from '../core/api/limits.ts';
import { pairedViewURL } from '../core/api/watch.ts';
import { approvalRevisionNote } from '../core/contract/account.ts';
import { revisionInstruction } from './approval-routes.ts';
import type { DemoBox } from './box.ts';
import { demoSession } from './samples.ts';
import { testBox } from './testing/box.ts';
import type { DemoApproval } from './types.ts';

function refusal(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    if (error instanceof InputError) return 'input';
    return (error as ApiError).status ?? (error as Error).message;
  }
  return 'answered';
}

function ids(box: DemoBox): string[] {
  return (box.route('approvals') as { items: DemoApproval[] }).items.map((item) => item.id);
}

describe('the order of the checks', () => {
  it('refuses every request once the account deletion is approved', () => {
    const { box } = testBox();
    const { approval } = box.route('account', {}, 'DELETE') as { approval: DemoApproval };
    expect(box.decide(approval.id, { choice: 'yes' })).toEqual({
      ok: true,
      deleted: true,
      shutdown_within_hours: 24,
    });
    expect(box.data.chats).toEqual([]);
    expect(refusal(() => box.route('me'))).toBe(401);
    expect(refusal(() => box.route('/me'))).toBe(401);
  });

  it.each(['/me', 'chats/../me', 'https://elsewhere.example/me', 'javascript:alert'])(
    'refuses the path %j',
    (path) => {
      expect(refusal(() => testBox().box.route(path))).toBe(400);
    },
  );

  it.each<[string, string, unknown, unknown]>([
    ['PATCH', 'chats/chat-1', { color: 'red' }, 400],
    ['POST', 'chats', [], 400],
    ['POST', 'chats', null, 400],
    ['PATCH', 'tools/leads', { name: '' }, 'input'],
    ['PATCH', 'tools/leads', { pinned: 'yes' }, 400],
    ['POST', 'debrief', { audio_text: ' ' }, 'input'],
    ['POST', 'memory', { text: 'A fact', group: 'family' }, 400],
    ['PATCH', 'memory/fact-1', { text: 'One\n\nTwo' }, 'input'],
    ['POST', 'watch/take', { language: 'fr' }, 400],
    ['POST', 'watch/ticket', { mode: 'edit' }, 400],
    ['POST', 'watch/give', { now: true }, 400],
    ['POST', 'connections/gmail/test', {}, 404],
    ['POST', 'approvals/demo-email', { choice: 'yes', note: 'x' }, 400],
    ['GET', 'approvals/demo-email', {}, 404],
    ['GET', 'nothing-here', {}, 404],
  ])('%s %s with %j: %s', (method, path, body, expected) => {
    expect(refusal(() => testBox().box.route(path, body, method))).toBe(expected);
  });
});

describe('the account family', () => {
  it('keeps the model preference and refuses any other body', () => {
    const { box } = testBox();
    expect(box.route('preferences', { default_model: 'best' }, 'PUT')).toEqual({ default_model: 'best' });
    expect(box.route('preferences')).toEqual({ default_model: 'best' });
    expect(refusal(() => box.route('preferences', { default_model: 'best', x: 1 }, 'PUT'))).toBe(400);
    expect(refusal(() => box.route('preferences', { default_model: 'best' }, 'POST'))).toBe(400);
  });

  it('signs out the other devices and removes a sign-in', () => {
    const { box } = testBox();
    expect(box.route('signout-others', {}, 'POST')).toEqual({ ok: true, signed_out: 1 });
    expect(box.route('devices')).toEqual({
      devices: [{ id: 'demo-local', label: 'Demo phone', this: true }],
    });
    box.route('signins/demo-apple', {}, 'DELETE');
    box.route('signins/unknown', {}, 'DELETE');
    expect(box.route('signins')).toEqual({ signins: [] });
  });

  it('offers the export at an address the client opens', () => {
    const { box } = testBox();
    const reply = box.route('data-export', {}, 'POST') as { url: string; expires_at: number };
    expect(pairedViewURL(reply.url, demoSession.host, '/app/api/exports/')).toBe(reply.url);
    expect(reply.expires_at).toBe(box.now() + 600);
  });

  it('exports the whole data set, each chat with its messages, as it stands', () => {
    const { box } = testBox();
    box.route('memory', { text: 'Tessa prefers texts after 5 pm', group: 'clients' }, 'POST');
    const { url } = box.route('data-export', {}, 'POST') as { url: string };
    const file = box.route(`exports/${url.split('/').at(-1)}`) as Record<string, unknown>;
    const chats = file.chats as { id: string; messages: { text: string }[] }[];
    expect(chats.map((chat) => chat.id)).toEqual(box.data.chats.map((chat) => chat.id));
    expect(chats.find((chat) => chat.id === 'chat-1')?.messages).toEqual(box.data.history['chat-1']);
    expect(chats.every((chat) => Array.isArray(chat.messages))).toBe(true);
    expect(file).toMatchObject({
      account: box.me,
      projects: box.data.projects,
      memory: box.data.facts,
      tools: box.data.tools,
      approvals: box.data.approvals,
      files: box.tavrin.files,
    });
    expect(JSON.stringify(file.memory)).toContain('Tessa prefers texts after 5 pm');
    expect((file.files as unknown[]).length).toBeGreaterThan(0);
    expect(() => box.route('exports/other.json')).toThrow();
  });

  it('records a deletion request only when approved', () => {
    const { box } = testBox();
    const { approval } = box.route('account-deletion', {}, 'POST') as { approval: DemoApproval };
    expect(approval).toMatchObject({ action: 'delete', chat_id: 'chat-8', expires_at: box.now() + 86_400 });
    expect(box.decide(approval.id, { choice: 'yes' })).toEqual({
      ok: true,
      request_id: expect.stringMatching(/^demo-deletion-\d+$/),
    });
  });
});

describe('Your day', () => {
  it('counts what waits in the brief of the fixed day', () => {
    const { box } = testBox();
    const today = box.route('today') as {
      brief: string;
      cards: { kind: string }[];
      waiting_approvals: number;
    };
    expect(today.brief).toBe(
      'Your day is set. Two showings, 4 items need your OK, and Velto finished your brief while you slept.',
    );
    expect(today.cards.map((card) => card.kind)).toEqual(['leads', 'showings', 'done', 'open_houses']);
    expect(today.waiting_approvals).toBe(4);
  });

  it('writes the times of the fixed day in the language', () => {
    const today = testBox('es').box.route('today') as {
      cards: { items: { time?: string; leave_by?: string }[] }[];
    };
    expect(today.cards[1]?.items[0]).toMatchObject({ time: '10:30 a. m.', leave_by: '10:05 a. m.' });
  });

  it('gives the kit’s day in the other kits', () => {
    const today = testBox('en', 'general').box.route('today') as { cards: { kind: string }[] };
    expect(today.cards.map((card) => card.kind)).toEqual(['waiting', 'showings', 'leads', 'open_houses']);
  });
});

describe('the approvals family', () => {
  it('snoozes for some minutes or until the owner’s next local midnight', () => {
    const zone = process.env.TZ;
    // Eight hours behind UTC in November: the next UTC midnight falls in the owner's afternoon.
    process.env.TZ = 'America/Los_Angeles';
    try {
      const { box, advance } = testBox();
      expect(box.route('approvals/demo-email/snooze', { minutes: 60 }, 'POST')).toEqual({ ok: true });
      box.route('approvals/demo-condo/snooze', { minutes: 'tomorrow' }, 'POST');
      expect(ids(box)).toEqual(['demo-text', 'demo-payment']);
      expect(refusal(() => box.route('approvals/demo-text/snooze', { minutes: 30 }, 'POST'))).toBe(400);
      const asked = box.now();
      advance(3_600);
      expect(ids(box)).toEqual(['demo-text', 'demo-email']);
      const until = Number(box.data.approvals.find((item) => item.id === 'demo-condo')?.snoozed_until);
      const local = new Intl.DateTimeFormat('en-US', {
        timeZone: 'America/Los_Angeles',
        hourCycle: 'h23',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      }).format(new Date(until * 1000));
      expect(local).toBe('00:00:00');
      expect(until).toBeGreaterThan(asked);
      expect(until - asked).toBeLessThanOrEqual(86_400);
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('drops the payment at its expiry and then refuses it', () => {
    const { box, advance } = testBox();
    advance(360);
    expect(ids(box)).not.toContain('demo-payment');
    expect(refusal(() => box.route('approvals/demo-payment', { choice: 'no' }, 'POST'))).toBe(409);
  });

  it('declines through its own path, except texts from the phone', () => {
    const { box } = testBox();
    expect(box.route('approvals/demo-email/decline', {}, 'POST')).toEqual({ ok: true });
    box.data.approvals[0]!.kind = 'imessage';
    expect(refusal(() => box.route('approvals/demo-text/decline', {}, 'POST'))).toBe(400);
  });

  it('decides a run approval by its request id', () => {
    const { box } = testBox();
    expect(refusal(() => box.route('runs/demo-run-9/approval', { choice: 'deny' }, 'POST'))).toBe(404);
    const { approval } = box.approval('Run step', 'detail', 'other', 'chat-1');
    approval.kind = 'run';
    expect(
      box.route('runs/demo-run-1/approval', { request_id: approval.id, choice: 'deny' }, 'POST'),
    ).toEqual({
      ok: true,
    });
  });

  it('rewrites a draft on a change request and replaces the old one', () => {
    const { box } = testBox();
    const before = box.data.history['tv-work']?.length ?? 0;
    const text = box.data.approvals[0] as DemoApproval;
    const effect = () => ({ sent: true });
    box.effects.set('demo-text', effect);
    const note = approvalRevisionNote(text, 'Make it 3:30 PM\nand keep it short', 'en');
    expect(box.route('approvals/demo-text/change', { note }, 'POST')).toEqual({ chat_id: 'tv-work' });
    const [revised, old] = box.data.approvals;
    expect(revised).toMatchObject({
      status: 'waiting',
      recipient: 'Tessa Lind',
      expires_at: text.expires_at,
    });
    expect(revised?.body).toContain('Tuesday, Nov 3 at 3:30 PM');
    expect(old).toMatchObject({ id: 'demo-text', status: 'replaced', replaced_by: revised?.id });
    expect(box.effects.get(revised?.id ?? '')).toBe(effect);
    expect(box.data.history['tv-work']?.slice(before).map((message) => [message.role, message.text])).toEqual(
      [
        ['user', 'Make it 3:30 PM\nand keep it short'],
        ['assistant', revised?.body],
      ],
    );
    expect(ids(box)[0]).toBe(revised?.id);
  });

  it.each<[string, string, unknown, unknown]>([
    ['a blank note', 'demo-email', { note: ' ' }, 400],
    ['a note too long', 'demo-email', { note: 'x'.repeat(4_001) }, 400],
    ['a chat without history', 'demo-text', { note: 'at 4 pm' }, 409],
    ['a rewrite that changes nothing', 'demo-email', { note: 'hmm' }, 400],
  ])('refuses a change request with %s', (_name, id, body, expected) => {
    const { box } = testBox();
    if (expected === 409) delete box.data.history['tv-work'];
    expect(refusal(() => box.route(`approvals/${id}/change`, body, 'POST'))).toBe(expected);
  });

  it('reads the owner’s change out of a revision note, or takes the note whole', () => {
    expect(revisionInstruction('Intro\nMi cambio: más corto\nBorrador original: Hola')).toBe('más corto');
    expect(revisionInstruction('  at 5 pm  ')).toBe('at 5 pm');
  });
});

describe('the chats family', () => {
  it('gives messages ids on the first read and keeps them', () => {
    const { box } = testBox();
    const first = box.route('chats/chat-3') as { messages: { id: string }[] };
    expect(first.messages.map((message) => message.id)).toEqual(['chat-3-message-0', 'chat-3-message-1']);
    box.data.history['chat-3']?.unshift({ role: 'user', text: 'earlier', at: 0 });
    const again = box.route('chats/chat-3') as { messages: { id: string }[] };
    expect(again.messages.map((message) => message.id)).toEqual([
      'chat-3-message-0',
      'chat-3-message-0',
      'chat-3-message-1',
    ]);
  });

  it('filters the list by project and source', () => {
    const { box } = testBox();
    box.data.chats[7]!.source = 'automation';
    const list = (query: string) =>
      (box.route(`chats${query}`) as { chats: { id: string }[] }).chats.map((chat) => chat.id);
    expect(list('')).not.toContain('chat-8');
    expect(list('?project=elm')).toEqual(['chat-2', 'chat-4', 'chat-5']);
    expect(list('?source=automation')).toEqual(['chat-8']);
  });

  it('makes chats in a known project only', () => {
    const { box } = testBox('es');
    expect(box.route('chats', { project_id: 'buyer' }, 'POST')).toMatchObject({
      title: 'Nuevo chat',
      project_id: 'buyer',
    });
    expect(box.data.chats[0]?.id).toMatch(/^demo-chat-\d+$/);
    expect(refusal(() => box.route('chats', { project_id: 'nope' }, 'POST'))).toBe(404);
  });

  it.each<[unknown, unknown]>([
    [{ title: 'x'.repeat(81) }, 'input'],
    [{ pinned: 'yes' }, 400],
    [{ model: 'huge' }, 400],
    [{ project_id: 'nope' }, 404],
  ])('refuses the chat change %j', (patch, expected) => {
    expect(refusal(() => testBox().box.route('chats/chat-1', patch, 'PATCH'))).toBe(expected);
  });

  it('copies the given fields of a chat change', () => {
    const { box, advance } = testBox();
    advance(5);
    const { chat } = box.route(
      'chats/chat-1',
      { title: 'Tessa', pinned: true, project_id: null, model: 'fast' },
      'PATCH',
    ) as {
      chat: Record<string, unknown>;
    };
    expect(chat).toMatchObject({
      title: 'Tessa',
      pinned: true,
      project_id: null,
      model: 'fast',
      updated: box.now(),
    });
  });

  it('hides an archived chat everywhere', () => {
    const { box } = testBox();
    expect(box.route('chats/chat-2', {}, 'DELETE')).toEqual({ archived_until: box.now() + 2_592_000 });
    expect(refusal(() => box.route('chats/chat-2'))).toBe(404);
    expect(refusal(() => box.route('chats/chat-2', { title: 'x' }, 'PATCH'))).toBe(404);
    expect(refusal(() => box.route('chats/chat-2/share', {}, 'POST'))).toBe(404);
    const search = box.route('search?q=pet') as { results: { chat_id?: string }[] };
    expect(search.results.map((result) => result.chat_id)).not.toContain('chat-2');
  });

  it('shares a copy only once approved', () => {
    const { box } = testBox();
    const { approval } = box.route('chats/chat-6/share', {}, 'POST') as { approval: DemoApproval };
    expect(approval).toMatchObject({ action: 'publish', chat_id: 'chat-6' });
    expect(approval.detail.split('\n')[0]).toBe('Offer on Birch Lane');
    expect(box.route('chats/chat-6/share')).toEqual({ url: null });
    const { url } = box.decide(approval.id, { choice: 'yes' }) as { url: string };
    expect(url).toBe(`https://${demoSession.host}/app/api/shared-chat/chat-6`);
    expect(box.route('chats/chat-6/share')).toEqual({ url });
    box.route('chats/chat-6/share', {}, 'DELETE');
    expect(box.route('chats/chat-6/share')).toEqual({ url: null });
  });

  it('searches chats, tools and projects', () => {
    const { box } = testBox();
    const { results } = box.route('search?q=Tessa') as {
      results: { source: string; chat_id?: string; id?: string }[];
    };
    expect(results.map((result) => result.chat_id ?? `${result.source}:${result.id}`)).toEqual([
      'chat-1',
      'chat-7',
      'tv-question',
      'tv-edit',
      'tv-work',
      'project:buyer',
    ]);
    expect(refusal(() => box.route('search?q='))).toBe(400);
    expect(refusal(() => box.route(`search?q=${'a'.repeat(201)}`))).toBe(400);
  });

  it('answers the phone texts and the texting settings', () => {
    const { box } = testBox();
    expect(box.route('texts')).toEqual({
      texts: [{ role: 'assistant', text: 'Your sample showing reminder is ready.', at: box.now() }],
    });
    expect(box.route('texting/settings')).toEqual({ quiet_start: '20:00', quiet_end: '09:00' });
    expect(refusal(() => box.route('texting/other'))).toBe(404);
  });
});

describe('runs and finished tasks', () => {
  it('reports the watch run as browsing while Velto holds it', () => {
    const { box } = testBox();
    expect(box.route('runs/demo-run-1/watch')).toEqual({
      browsing: true,
      domain: demoSession.host,
      control: 'velto',
    });
    expect(box.route('runs/demo-run-2/watch')).toEqual({ browsing: false, domain: null, control: 'velto' });
    box.watch.browsing = false;
    expect(box.route('runs/demo-run-1/watch')).toMatchObject({ browsing: false });
    expect(refusal(() => box.route('runs/demo-run-9/watch'))).toBe(404);
  });

  it('lists the running tasks and at most 100 finished ones', () => {
    const { box } = testBox();
    const running = box.route('tasks?state=running') as { tasks: Record<string, unknown>[] };
    expect(running.tasks[0]).toMatchObject({
      id: 'demo-run-1',
      state: 'running',
      ended: null,
      result_line: '',
    });
    expect(running.tasks[0]).not.toHaveProperty('events');
    const entry = box.completed[0];
    for (let n = 0; n < 120; n++)
      box.completed.push({ ...(entry ?? (running.tasks[0] as never)), id: `t-${n}` });
    const count = (query: string) => (box.route(`tasks${query}`) as { tasks: unknown[] }).tasks.length;
    expect([
      count('?limit=500'),
      count(''),
      count('?limit=0'),
      count('?limit=abc'),
      count('?limit=7'),
    ]).toEqual([100, 30, 30, 30, 7]);
  });

  it('stops a timed run once', () => {
    const { box } = testBox();
    expect(box.route('runs/demo-run-2/stop', {}, 'POST')).toEqual({ ok: true });
    expect(box.completed[0]).toMatchObject({
      id: 'demo-run-2',
      state: 'stopped',
      result_line: 'Task stopped.',
    });
    expect(box.route('runs/demo-run-2/stop', {}, 'POST')).toEqual({ ok: true });
    expect(box.completed).toHaveLength(1);
  });
});

describe('what the owner’s day reads of the work areas', () => {
  it('lists the projects that are not archived and the tools', () => {
    const { box } = testBox();
    const first = box.data.projects[0];
    if (first) first.archived = true;
    const { projects } = box.route('projects') as { projects: { id: string }[] };
    expect(projects.map((project) => project.id)).toEqual(
      box.data.projects.filter((project) => !project.archived).map((project) => project.id),
    );
    expect(box.route('tools')).toEqual({ tools: box.data.tools });
    expect(refusal(() => box.route('projects', {}, 'PUT'))).toBe(404);
  });

  it('answers the design and file reads with the standard screens and the file library', async () => {
    const { box } = testBox();
    const api = box.api();
    const { layout } = await api.json<{ layout: unknown }>('design/layout');
    expect(await api.json('design/layout')).toMatchObject({ version_id: null, fallback: true });
    expect(await api.json('design/registry')).toMatchObject({ schema_version: 1, standard_layout: layout });
    const { files } = await api.json<{ files: { id: string }[] }>('files?q=flyer');
    expect(files.map((file) => file.id)).toEqual(['listing-flyer']);
  });
});
