import { beforeEach, describe, expect, it } from 'vitest';
import { type ApiClient, ApiError } from '../api/client.ts';
import { type FakeClock, fakeClock } from '../refresh/fake-clock.ts';
import type { NoticeOptions } from '../refresh/notices.ts';
import { resourceEntry } from '../refresh/resources.ts';
import { HomeActions } from './actions.ts';
import { approval, type HomeServer, homeServer } from './testing.ts';

interface Shown {
  text: string;
  options?: NoticeOptions;
}

describe('HomeActions', () => {
  let clock: FakeClock;
  let server: HomeServer;
  let failures: unknown[];
  let notices: Shown[];
  let rounds: number;
  let language: 'en' | 'es';
  let active: boolean;

  beforeEach(() => {
    clock = fakeClock(1_750_000_000_000);
    server = homeServer({ approvals: [approval('a'), approval('b')] }, clock.now);
    failures = [];
    notices = [];
    rounds = 0;
    language = 'en';
    active = true;
  });

  function make(api: ApiClient | null = server.api()) {
    const actions = new HomeActions({
      api,
      timers: clock,
      refresher: {
        get active() {
          return active;
        },
        refresh: async () => {
          rounds += 1;
        },
      },
      fail: (error) => failures.push(error),
      setNotice: (text, options) => notices.push({ text, options }),
      language: () => language,
    });
    return { actions, api };
  }

  const snoozes = () => server.calls.filter((call) => call.endsWith('/snooze'));
  const undo = () => notices.at(-1)?.options?.action?.onPress();

  it('reads the approvals into the cache and gives the visible ones', async () => {
    const { actions, api } = make();
    server.state.approvals.push(approval('old', { status: 'replaced' }));
    expect((await actions.refreshApprovals()).map((item) => item.id)).toEqual(['a', 'b']);
    expect(resourceEntry(api!, 'approvals').data).toEqual({ items: server.state.approvals });
  });

  it('gives no approvals and sends nothing without a client', async () => {
    const { actions } = make(null);
    expect(await actions.refreshApprovals()).toEqual([]);
    expect(server.calls).toEqual([]);
  });

  it('reports a failed approvals read of a refresh and still runs the full round', async () => {
    server.failing.add('approvals');
    const { actions } = make();
    await actions.refresh();
    expect(failures).toEqual([new ApiError(500)]);
    expect(rounds).toBe(1);
  });

  it('reads and refreshes nothing while the scheduler is paused', async () => {
    const { actions } = make();
    active = false;
    await actions.refresh();
    expect(server.calls).toEqual([]);
    expect(rounds).toBe(0);
    active = true;
    await actions.refresh();
    expect(server.calls).toEqual(['GET approvals']);
    expect(rounds).toBe(1);
  });

  it('hides a snoozed approval at once and sends the snooze when the notice time is up', async () => {
    const { actions } = make();
    actions.snooze(approval('a'), 60);
    expect(actions.pending()).toEqual(['a']);
    expect(notices).toMatchObject([{ text: 'Snoozed for 1 hour', options: { action: { label: 'Undo' } } }]);
    await clock.advance(3_999);
    expect(snoozes()).toEqual([]);
    expect(server.calls).toEqual(['GET approvals']);
    await clock.advance(1);
    expect(snoozes()).toEqual(['POST approvals/a/snooze']);
    expect(server.bodies.get('POST approvals/a/snooze')).toEqual({ minutes: 60 });
    expect(server.calls.at(-1)).toBe('GET approvals');
    expect(actions.pending()).toEqual([]);
    expect(rounds).toBe(1);
    // The cached reply already shows it snoozed.
    expect((await actions.refreshApprovals()).map((item) => item.id)).toEqual(['b']);
    undo();
    expect(notices).toHaveLength(1);
    expect(failures).toEqual([]);
  });

  it('brings the approval back on Undo and sends nothing', async () => {
    const { actions } = make();
    language = 'es';
    actions.snooze(approval('a'), 'tomorrow');
    expect(notices[0]).toMatchObject({
      text: 'Pospuesto hasta mañana',
      options: { action: { label: 'Deshacer' } },
    });
    await clock.advance(2_000);
    undo();
    expect(actions.pending()).toEqual([]);
    expect(notices.at(-1)).toEqual({ text: 'De nuevo en Pendientes.', options: undefined });
    await clock.advance(10_000);
    expect(snoozes()).toEqual([]);
    expect(server.calls).toEqual(['GET approvals', 'GET approvals']);
  });

  it('ignores a second snooze of a pending approval', async () => {
    const { actions } = make();
    actions.snooze(approval('a'), 15);
    actions.snooze(approval('a'), 240);
    actions.snooze(approval('b'), 240);
    expect(actions.pending()).toEqual(['a', 'b']);
    expect(notices.map((notice) => notice.text)).toEqual(['Snoozed for 15 minutes', 'Snoozed for 4 hours']);
    await clock.advance(4_000);
    expect(snoozes()).toEqual(['POST approvals/a/snooze', 'POST approvals/b/snooze']);
    expect(server.bodies.get('POST approvals/a/snooze')).toEqual({ minutes: 15 });
  });

  it('releases the approval and reports a failed snooze', async () => {
    const { actions } = make();
    server.failing.add('approvals/a/snooze');
    actions.snooze(approval('a'), 15);
    await clock.advance(4_000);
    expect(actions.pending()).toEqual([]);
    expect(failures).toEqual([new ApiError(500)]);
    expect(rounds).toBe(0);
  });

  it('fails the commit without a client', async () => {
    const { actions } = make(null);
    actions.snooze(approval('a'), 15);
    expect(actions.pending()).toEqual(['a']);
    await clock.advance(4_000);
    expect(failures).toEqual([new Error('no-session')]);
    expect(actions.pending()).toEqual([]);
  });

  it('drops pending snoozes unsent when disposed', async () => {
    const { actions } = make();
    actions.snooze(approval('a'), 15);
    actions.dispose();
    expect(actions.pending()).toEqual([]);
    await clock.advance(10_000);
    expect(snoozes()).toEqual([]);
  });
});
