/*
 * Renders the real app and home providers over a simulated server and checks what a consuming
 * component sees. Probe prints the home data as JSON and offers buttons for the operations; the
 * tests press them, move fake time forward, then compare the printed state with the requests the
 * server recorded. The shared scheduler and the platform timers are the ones in use, so their
 * state has to be put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProvider, useApp } from '../app/index.ts';
import { testServices } from '../app/testing.ts';
import { useDesign } from '../design/index.ts';
import { appRefresh } from '../refresh/refresher.ts';
import { platformTimers } from '../refresh/timers.ts';
import { HarnessProvider, useHarness } from './provider.tsx';
import { approval, chat, type HomeServer, homeDemo, homeServer, project, run } from './testing.ts';

/**
 * The reads that make up one pass of the home data, apart from the reads of single chats for their
 * names.
 */
const homeReads = ['GET approvals', 'GET runs/active', 'GET chats', 'GET projects'];

function Probe() {
  const home = useHarness();
  const app = useApp();
  const design = useDesign();
  return (
    <div>
      <p data-testid="home">
        {JSON.stringify({
          approvals: home.approvals.map((item) => item.id),
          loaded: home.loaded,
          runs: home.runs.map((item) => item.run_id),
          chats: home.chats.map((item) => item.title),
          projects: home.projects.map((item) => item.id),
          error: home.error,
          errors: home.errors,
          design: design.layout,
        })}
      </p>
      <p data-testid="notice">{app.notice}</p>
      <button type="button" onClick={() => app.noticeAction?.onPress()}>
        notice action
      </button>
      <button type="button" onClick={() => home.snooze({ id: 'a' }, 15)}>
        snooze a
      </button>
      <button type="button" onClick={() => void app.setLanguage('es')}>
        spanish
      </button>
      <button type="button" onClick={() => void home.retryPart('projects')}>
        retry projects
      </button>
    </div>
  );
}

/**
 * Parses whatever the element with the test id 'home' holds, so it serves both Probe and Bare.
 */
const state = () => JSON.parse(screen.getByTestId('home').textContent ?? '');
const notice = () => screen.getByTestId('notice').textContent;
const press = (label: string) => fireEvent.click(screen.getByText(label));
/**
 * The async advance also lets pending promises settle between timers, and act applies the
 * resulting React updates before the next assertion. With 0 it only settles what is already due.
 */
const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The app context's real provider in the demo, its box answering from the home server, on appRefresh. */
async function boot(server: HomeServer) {
  // Plain fetches are rejected, so replies can come only from the demo's home server.
  const test = testServices({ fetch: () => Promise.reject(new Error('offline')), hash: '#demo' });
  const services = {
    ...test.services,
    refresher: appRefresh,
    timers: platformTimers,
    // Placed after the spread, so these members replace the ones from testServices.
    createDemo: () => homeDemo(server),
  };
  render(
    <AppProvider services={services}>
      <HarnessProvider>
        <Probe />
      </HarnessProvider>
    </AppProvider>,
  );
  // Lets the first pass of reads finish, so a test starts with loaded data unless it holds or
  // fails a read.
  await wait();
}

// The fake clock has to be in place before boot renders, otherwise the scheduler's timers would
// run in real time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_750_000_000_000);
});
afterEach(() => {
  // Unmounting comes first: the provider switches the scheduler off as it goes, which would undo a
  // reset made earlier.
  cleanup();
  // The app provider switches the shared scheduler off when it goes; the next test starts it afresh.
  appRefresh.setActive(true);
  // appRefresh is one object shared by the tests, so a failure count or a planned time left here
  // would shift the passes of the next test.
  appRefresh.failures = 0;
  appRefresh.next = 0;
  vi.useRealTimers();
});

describe('HarnessProvider', () => {
  it('loads the home data together and refreshes it on each pass of the scheduler', async () => {
    const server = homeServer({
      approvals: [approval('a'), approval('b', { status: 'replaced' })],
      runs: [run('r1', 'c1')],
      chats: [chat('c1', { title: 'Offer for Oak St' }), chat('c2', { title: 'New chat' })],
      messages: { c2: [{ role: 'user', text: 'Price the Elm St listing' }] },
      projects: [project('p1'), project('p2', { archived: true })],
    });
    await boot(server);
    // One pass: each resource read once, beside the design context's two.
    expect(server.calls.filter((call) => !call.startsWith('GET chats/')).sort()).toEqual(
      [...homeReads, 'GET design/layout', 'GET design/registry'].sort(),
    );
    // 'b' is missing because it was replaced and 'p2' because it is archived; 'c2' takes its title
    // from its first user message.
    expect(state()).toEqual({
      approvals: ['a'],
      loaded: true,
      runs: ['r1'],
      chats: ['Offer for Oak St', 'Price the Elm St listing'],
      projects: ['p1'],
      error: false,
      errors: [],
      design: null,
    });

    // Empties the recorded calls in place, so that what follows counts only the new requests.
    server.calls.length = 0;
    server.state.approvals.push(approval('c'));
    server.state.projects.push(project('p3'));
    // The next pass comes exactly ten seconds after the first: nothing at 9,999 ms, all four reads
    // one millisecond later.
    await wait(9_999);
    expect(server.calls).toEqual([]);
    await wait(1);
    expect(server.calls.filter((call) => homeReads.includes(call)).sort()).toEqual([...homeReads].sort());
    expect(state()).toMatchObject({ approvals: ['a', 'c'], projects: ['p1', 'p3'] });
  });

  it('reads unnamed chats again when the chats list changes, not on every pass', async () => {
    const server = homeServer({
      chats: [chat('c1', { title: 'Offer for Oak St' }), chat('c2', { title: 'New chat' })],
      messages: { c2: [{ role: 'user', text: 'Price the Elm St listing' }] },
    });
    await boot(server);
    const nameReads = () => server.calls.filter((call) => call.startsWith('GET chats/'));
    expect(nameReads()).toEqual(['GET chats/c2']);
    server.calls.length = 0;
    // Two more passes bring back an identical list, so the chats themselves are not read again.
    await wait(10_000);
    await wait(10_000);
    expect(server.calls).toContain('GET chats');
    expect(nameReads()).toEqual([]);

    server.state.messages.c2 = [{ role: 'user', text: 'Price the Oak St listing' }];
    // The moved `updated` makes 'c2' due for a new read and 'c3' joins as unnamed. 'c1' has a
    // title and is never read.
    server.state.chats = [
      chat('c1', { title: 'Offer for Oak St' }),
      chat('c2', { title: 'New chat', updated: 200 }),
      chat('c3', { title: '' }),
    ];
    server.state.messages.c3 = [{ role: 'user', text: 'Book the viewing' }];
    await wait(10_000);
    // Sorted because the name reads go out together and their order is not what is being checked.
    expect(nameReads().sort()).toEqual(['GET chats/c2', 'GET chats/c3']);
    expect(state().chats).toEqual(['Offer for Oak St', 'Price the Oak St listing', 'Book the viewing']);
  });

  it('names a failed resource, keeps the others, and retries it alone', async () => {
    const server = homeServer({ approvals: [approval('a')], projects: [project('p1')] });
    server.failing.add('projects');
    await boot(server);
    // One failed read does not hold back `loaded` or the other lists; its own list is just empty.
    expect(state()).toMatchObject({
      approvals: ['a'],
      loaded: true,
      projects: [],
      error: true,
      errors: ['projects'],
    });

    server.failing.delete('projects');
    server.calls.length = 0;
    press('retry projects');
    await wait();
    // Retrying one part sends that single request and leaves the other three alone.
    expect(server.calls).toEqual(['GET projects']);
    expect(state()).toMatchObject({ projects: ['p1'], error: false, errors: [] });
  });

  it('drops a chat name that arrives after the chats changed', async () => {
    const server = homeServer({
      chats: [chat('c1', { title: '' })],
      messages: { c1: [{ role: 'user', text: 'First words' }] },
    });
    // Keeps the reply to the first name read back until release is called, while other requests
    // are answered.
    const release = server.hold('chats/c1');
    await boot(server);
    // A chat without a name is left out of the list until its title is known.
    expect(state().chats).toEqual([]);

    // As on the server, a new message moves the chat's `updated`.
    server.state.messages.c1 = [{ role: 'user', text: 'Second words' }];
    server.state.chats = [chat('c1', { title: '', updated: 200 })];
    await wait(10_000);
    expect(state().chats).toEqual(['Second words']);
    // The old reply arrives only now, after the newer name is on screen, and must not replace it.
    release();
    await wait();
    expect(state().chats).toEqual(['Second words']);
  });

  it('snoozes an approval with an undo in the notice, and sends the snooze once the notice is gone', async () => {
    const server = homeServer({ approvals: [approval('a'), approval('b')] });
    await boot(server);
    const snoozes = () => server.calls.filter((call) => call.startsWith('POST'));

    press('snooze a');
    // Checked without any wait: the approval disappears on the press itself, before a request is
    // answered.
    expect(state().approvals).toEqual(['b']);
    expect(notice()).toBe('Snoozed for 15 minutes');
    await wait(1_000);
    // One second in, the snooze is still uncommitted, so the notice's action can take it back.
    press('notice action');
    expect(state().approvals).toEqual(['a', 'b']);
    expect(notice()).toBe('Back in Waiting on you.');
    await wait(5_000);
    // Well past the time of the undone snooze, still nothing has been sent.
    expect(snoozes()).toEqual([]);

    press('snooze a');
    // Long enough for the notice to run out, which is when the snooze is committed.
    await wait(4_000);
    expect(snoozes()).toEqual(['POST approvals/a/snooze']);
    expect(server.bodies.get('POST approvals/a/snooze')).toEqual({ minutes: 15 });
    // 'a' stays hidden after the commit, when it is no longer in the pending list, because the
    // approvals are read again first.
    expect(state().approvals).toEqual(['b']);
    expect(notice()).toBe('');
  });

  it('drops the pending snoozes with the client they were made under', async () => {
    const server = homeServer({ approvals: [approval('a')] });
    await boot(server);
    press('snooze a');
    expect(state().approvals).toEqual([]);
    press('spanish');
    // Far longer than an undo period, so a snooze that survived the language switch would have
    // been sent by now.
    await wait(10_000);
    expect(server.calls.filter((call) => call.startsWith('POST'))).toEqual([]);
    // Nothing reached the server and the pending id is gone, so the approval shows again.
    expect(state().approvals).toEqual(['a']);
  });
});

/**
 * Rendered with no provider around it, so it prints what useHarness falls back to.
 */
function Bare() {
  const home = useHarness();
  return <p data-testid="home">{JSON.stringify(home)}</p>;
}

describe('useHarness', () => {
  it('gives empty home data outside a provider', () => {
    render(<Bare />);
    // JSON.stringify leaves functions out, so only the data members are compared here, not the
    // operations.
    expect(state()).toEqual({
      approvals: [],
      loaded: false,
      runs: [],
      chats: [],
      projects: [],
      error: false,
      errors: [],
    });
  });
});
