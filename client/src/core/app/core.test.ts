/*
 * Drives an `AppCore` through start-up, pairing, the demo, preferences, sign-out and the outbox,
 * with a contract server behind its fetch and test services for storage, clock, bridge and
 * refresher. Tests share `server`, `test` and `core`: the server is new for each test, and `make`
 * replaces the other two. Stored values have to be arranged after `make`, which creates the
 * stores, and before `core.start()`, which reads them. The checks then compare the core's
 * snapshot, the raw stored values and the requests the server saw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/client.ts';
import { InputError } from '../api/limits.ts';
import type { StreamEvent } from '../contract/chats.ts';
import { type ContractServer, contractHost, startContractServer } from '../contract/testing/server.ts';
import { en, es } from '../copy/dictionaries.ts';
import { outboxKey, storageKeys } from '../storage/keys.ts';
import { AppCore } from './core.ts';
import { type TestServices, type TestServicesOptions, testServices } from './testing.ts';

/**
 * The stored session, the outbox key and the consent record must name the same device, or the core
 * would not find the records as its own.
 */
const DEVICE = 'device-desktop';
const session = { host: contractHost, token: 'contract-token', device_id: DEVICE };
const OUTBOX = outboxKey(contractHost, DEVICE);
/**
 * Consent is stored as the JSON of host, device and provider together, so a record for one
 * provider does not match once the account names another.
 */
const consentFor = (provider: string) => JSON.stringify([contractHost, DEVICE, provider]);
const account = { ai_provider: 'Contract AI', owner: 'Nell', business: 'Arden Homes', edition: 'Velto' };
/**
 * The code is twenty letters c, the same text the pairing test expects in the request body.
 */
const link = `velto://pair?h=${contractHost}&c=${'c'.repeat(20)}`;

describe('AppCore', () => {
  let server: ContractServer;
  let test: TestServices;
  let core: AppCore;

  beforeEach(async () => {
    server = await startContractServer();
  });
  afterEach(async () => {
    // The optional call covers a failure before any core was made, when there is nothing to
    // dispose of but the server still has to close.
    core?.dispose();
    await server.close();
  });

  /** Stores a paired session; on the host's store the page reads its public view. */
  function pairedOnHost() {
    // The page's token is the marker; the host's proxy would put the real one in its place.
    server.state.token = 'desktop-managed';
    // The host holds the session apart from its plain values and with the real token, while the
    // core sees 'desktop-managed' in its place. The account and consent below name the same
    // provider, so a start finds the consent given.
    test.host.session = session;
    test.host.values.set(storageKeys.me, JSON.stringify(account));
    test.host.values.set(storageKeys.consent, consentFor('Contract AI'));
  }

  // Builds the core without starting it, so a test can still fill the stores or break a service.
  // Without options the tests arrange and read values in `test.host`; with `store: 'memory'` they
  // use `test.memory`.
  function make(options: Partial<TestServicesOptions> = {}) {
    test = testServices({ fetch: server.fetch, ...options });
    core = new AppCore(test.services);
    return core;
  }

  // Takes a fresh snapshot at each call; a snapshot kept in a variable would not show later
  // changes.
  const state = () => core.snapshot();
  const requests = () => server.requests.map((request) => `${request.method} ${request.path}`);

  describe('start-up', () => {
    it('shows the stored account offline, with connected false and nothing removed', async () => {
      make();
      pairedOnHost();
      // With the server down the account read fails without a 401, so `boot` takes the branch that
      // clears `connected` and leaves the session and the stored account in place.
      await server.down();
      await core.start();
      expect(state()).toMatchObject({ ready: true, connected: false, me: account, consent: true });
      expect(state().session).toMatchObject({ host: contractHost, token: 'desktop-managed' });
      expect(test.host.calls.filter(([operation]) => operation === 'remove')).toEqual([]);
    });

    it('takes and stores a fresh account', async () => {
      make();
      pairedOnHost();
      // The server now differs from the stored 'Arden Homes', so the new name can reach the state
      // and the store only through the account read at start-up.
      server.state.account.business = 'Arden Homes West';
      await core.start();
      expect(state().me?.business).toBe('Arden Homes West');
      expect(JSON.parse(test.host.values.get(storageKeys.me)!).business).toBe('Arden Homes West');
      expect(state().api).not.toBeNull();
    });

    it.each([
      ['an outbox', JSON.stringify([{ id: 'm-1', chat_id: 'chat-1', text: 'hola', files: [] }])],
      ['an unreadable outbox', '{broken'],
    ])(
      'clears on a 401 what the local sign-out clears, also %s, and keeps the expiry notice on screen',
      async (_name, outbox) => {
        make({ store: 'memory' });
        const store = test.memory.values;
        // The server does not accept 'old-token', so the first account read answers 401 and
        // start-up runs the local sign-out. The stored preferences make the expiry notice Spanish.
        store.set(storageKeys.session, JSON.stringify({ ...session, token: 'old-token' }));
        store.set(storageKeys.me, JSON.stringify(account));
        store.set(storageKeys.consent, consentFor('Contract AI'));
        store.set(storageKeys.pushEnabled, 'yes');
        store.set(storageKeys.preferences, JSON.stringify({ language: 'es' }));
        store.set(OUTBOX, outbox);
        await core.start();
        // Preferences are meant to outlive a sign-out; the outbox must go even when its text can't
        // be parsed.
        expect([...store.keys()]).toEqual([storageKeys.preferences]);
        expect(state()).toMatchObject({ ready: true, session: null, me: null, consent: false, queued: [] });
        expect(state().notice).toBe(es.sessionExpired);
        // Ten seconds is well past the four after which an ordinary notice disappears, which shows
        // that this one is persistent.
        await test.clock.advance(10_000);
        expect(state().notice).toBe(es.sessionExpired);
      },
    );

    it.each<[string, (t: TestServices) => void, Partial<TestServicesOptions>]>([
      [
        'the bridge state fails',
        () => {},
        { bridge: { state: () => Promise.reject(new Error('desktop-request-failed')) } },
      ],
      ['the cached account is unreadable', (t) => t.host.values.set(storageKeys.me, '{broken'), {}],
      [
        'the remembered boxes cannot be read',
        (t) => {
          // Start-up lists the boxes before it has read the preferences, and only with operator
          // tools on, hence the option in this row. The failure is held back and shown once the
          // language is known.
          t.services.boxes.list = () => Promise.reject(new Error('desktop-request-failed'));
        },
        { operatorTools: true },
      ],
    ])('keeps the pairing and shows the error when %s', async (_name, arrange, options) => {
      make(options);
      pairedOnHost();
      arrange(test);
      await core.start();
      expect(state().notice).toBe(en.error);
      expect(test.host.session).toEqual(session);
      expect(state().session?.host).toBe(contractHost);
      // In the row with the unreadable cached account this value comes from the server, since
      // `boot` carries on with a null account and still asks for a fresh one.
      expect(state().me).toMatchObject({ ai_provider: 'Contract AI' });
      expect(state().ready).toBe(true);
    });

    it.each([
      ['a session read that fails', (t: TestServices) => t.memory.failing.add(storageKeys.session), true],
      [
        'a host the client refuses',
        (t: TestServices) =>
          t.memory.values.set(storageKeys.session, JSON.stringify({ ...session, host: 'example.com' })),
        true,
      ],
      [
        'a stored session that is no session',
        (t: TestServices) => t.memory.values.set(storageKeys.session, '{"host":7}'),
        false,
      ],
    ])(
      'shows the error for %s and removes the session only when it is malformed',
      async (_name, arrange, kept) => {
        make({ store: 'memory' });
        arrange(test);
        // Rows marked as kept must show this same value after the start. The malformed row,
        // '{"host":7}', is valid JSON that `readSession` still refuses, so its key has to be gone
        // and reads as undefined.
        const before = test.memory.values.get(storageKeys.session);
        await core.start();
        expect(state()).toMatchObject({ ready: true, session: null, notice: en.error });
        expect(test.memory.values.get(storageKeys.session)).toBe(kept ? before : undefined);
      },
    );

    // The hash decides before the stored session is looked at, so `boot` returns without building
    // a client or reading the account.
    it('starts the demo for "#demo" even with a stored session, and leaving returns to it without a request', async () => {
      make({ hash: '#demo' });
      pairedOnHost();
      await core.start();
      expect(state()).toMatchObject({ ready: true, demo: true, canRestoreDemo: true, consent: true });
      expect(state().session).toEqual({ host: 'demo.velto.invalid', token: '', device_id: 'demo-local' });
      expect(state().me?.ai_provider).toBe('Local demo');
      // While the demo is on, the storage service reads and writes the demo's own store. The key
      // is found through the service yet is absent from the host's values, so demo data does not
      // mix with the paired account's.
      expect(await test.services.storage.get(storageKeys.pushPrompt)).toBe('yes');
      expect(test.host.values.has(storageKeys.pushPrompt)).toBe(false);
      // The count is taken before leaving, so an equal count afterwards means the session and
      // account came back without asking the server.
      const seen = server.requests.length;
      core.leaveDemo();
      expect(server.requests).toHaveLength(seen);
      expect(state()).toMatchObject({ demo: false, canRestoreDemo: false, me: account, consent: true });
      expect(state().session?.host).toBe(contractHost);
      expect(test.boxes[0]!.disposed).toBe(true);
      expect(test.demoActive()).toBe(false);
    });

    it('starts the demo when the host says the demo is on', async () => {
      // Without the '#demo' hash, `boot` asks the bridge for its state. Nothing was paired here,
      // so there is no account to return to and `canRestoreDemo` stays false.
      make({ bridge: { state: async () => ({ demo: true }) as never } });
      await core.start();
      expect(state()).toMatchObject({ demo: true, canRestoreDemo: false });
    });

    it('changes nothing once disposed during start-up', async () => {
      make();
      pairedOnHost();
      // Not awaited on purpose: the dispose has to land while start-up is waiting on storage.
      // `boot` checks `disposed()` after that wait and returns before it sets a session.
      const started = core.start();
      core.dispose();
      await started;
      expect(state()).toMatchObject({ ready: false, session: null });
    });
  });

  describe('the API client', () => {
    it('signs out on a 401 of the current session, and a 401 of an earlier session changes nothing', async () => {
      make({ store: 'memory' });
      test.memory.values.set(storageKeys.session, JSON.stringify(session));
      await core.start();
      // This client belongs to the first session and is kept past the next pairing, so its 401
      // arrives when the current generation has moved on.
      const first = state().api!;
      // The server hands the next pairing a new token; the first session's token stops working.
      server.state.token = 'second-token';
      await core.pair(link);
      expect(state().session).toMatchObject({ token: 'second-token' });
      // Taken after the pairing, to compare session, account and client once the old client has
      // failed: the guard must rethrow the 401 and leave them as they are.
      const { session: paired, me, api } = state();
      await expect(first.json('approvals')).rejects.toMatchObject({ status: 401 });
      expect(state()).toMatchObject({ session: paired, me, api, notice: '' });
      expect(test.memory.values.get(storageKeys.session)).toContain('second-token');

      // Changing the token again makes the current client fail as well; this time the generations
      // match and the same status does sign out.
      server.state.token = 'third-token';
      await expect(state().api!.json('approvals')).rejects.toMatchObject({ status: 401 });
      expect(state()).toMatchObject({ session: null, me: null, notice: en.sessionExpired });
      // The wrapper calls `expired()` without waiting for it, so the state is cleared before the
      // stored session is; settling lets the removal finish.
      await test.clock.settle();
      expect(test.memory.values.has(storageKeys.session)).toBe(false);
    });

    it('builds a new client when the language or the kit changes', async () => {
      make({ store: 'memory' });
      test.memory.values.set(storageKeys.session, JSON.stringify(session));
      await core.start();
      const first = state().api;
      await core.setLanguage('es');
      const second = state().api;
      await core.setBusiness(true, 'trades');
      // A set counts objects by identity, so a size of 3 means that neither change reused an
      // earlier client.
      expect(new Set([first, second, state().api]).size).toBe(3);
      await state().api!.json('me');
      expect(server.requests.at(-1)?.headers['accept-language']).toBe('es');
    });
  });

  describe('pairing and switching', () => {
    it('pairs, stores the new account with the consent cleared, and refuses while in the demo', async () => {
      make({ store: 'memory' });
      await core.start();
      await core.pair(link);
      expect(server.requests.find((request) => request.path === 'pair')?.body).toEqual({
        code: 'c'.repeat(20),
        device_label: 'Velto phone',
        platform: 'ios',
      });
      expect(state()).toMatchObject({ me: { ai_provider: 'Contract AI' }, consent: false, connected: true });
      expect(JSON.parse(test.memory.values.get(storageKeys.session)!)).toMatchObject({
        host: contractHost,
        token: 'contract-token',
      });
      expect(test.memory.values.has(storageKeys.consent)).toBe(false);
      await core.startDemo();
      await expect(core.pair(link)).rejects.toThrow('pair-unavailable');
    });

    it('fails pairing on a reply without a device id and changes nothing', async () => {
      make({ store: 'memory' });
      await core.start();
      // The space makes this host invalid, and the pairing fails on the link. The next one has a
      // good link but a reply that lacks the device id, so it fails at a later step.
      await expect(core.pair('velto://pair?h=bad host&c=x')).rejects.toThrow();
      server.failNext('pair', 200);
      await expect(core.pair(link)).rejects.toThrow('pair-response');
      expect(state().session).toBeNull();
      // The switch flag is down again: the demo can start.
      await core.startDemo();
      expect(state().demo).toBe(true);
    });

    it('refuses operator switches without operator tools', async () => {
      make();
      await core.start();
      await expect(core.switchBack('box.example.test')).rejects.toThrow('operator-unavailable');
      await expect(core.forgetBox('box.example.test')).rejects.toThrow('operator-unavailable');
    });
  });

  describe('demo', () => {
    it('starts afresh with a new box and an empty demo store, and still returns to the account before the first start', async () => {
      make({ store: 'memory' });
      test.memory.values.set(storageKeys.session, JSON.stringify(session));
      await core.start();
      await core.startDemo();
      // Written while the demo is on, so it lands in the demo's store; reading null after the
      // reset shows that the store was replaced along with the box.
      await test.services.storage.set(storageKeys.onboarding, '{"step":2}');
      await core.resetDemo();
      expect(test.boxes).toHaveLength(2);
      expect(test.boxes[0]!.disposed).toBe(true);
      expect(await test.services.storage.get(storageKeys.onboarding)).toBeNull();
      core.leaveDemo();
      // The second demo started from within the first, so the place to return to has to stay the
      // paired account and must not become the first demo's session.
      expect(state()).toMatchObject({ demo: false, session: { token: 'contract-token' } });
      expect(test.memory.values.has(storageKeys.pushPrompt)).toBe(false);
    });

    it('tells the box a new language and a new kit and re-reads its account', async () => {
      make();
      await core.start();
      await core.startDemo();
      await core.setLanguage('es');
      await core.setBusiness(true, 'nonprofit');
      expect(test.boxes[0]!.calls).toContain('kit nonprofit');
      expect(test.boxes[0]!.calls).toContain('language es');
      // The demo box reports its kit and language as the business name, so 'nonprofit es' appears
      // only if the account was read again after both changes.
      expect(state().me?.business).toBe('nonprofit es');
      // Preferences live in the real store, also in the demo.
      expect(JSON.parse(test.host.values.get(storageKeys.preferences)!)).toMatchObject({
        language: 'es',
        unleashed: true,
        kit: 'nonprofit',
      });
      core.leaveDemo();
      expect(state()).toMatchObject({ session: null, demo: false, activeKit: 'nonprofit' });
    });
  });

  describe('preferences, consent and sign-out', () => {
    it('stores one record holding a theme and a language written together; a failed write leaves the next one going', async () => {
      make();
      await core.start();
      // Both writes start before either has finished. If each stored its own copy of the old
      // record, the later one would drop the other's change; the single record below has to hold
      // the dark theme and Spanish.
      await Promise.all([core.setTheme('dark'), core.setLanguage('es')]);
      expect(JSON.parse(test.host.values.get(storageKeys.preferences)!)).toEqual({
        unleashed: false,
        kit: 'real_estate',
        language: 'es',
        theme: 'dark',
        themeChosen: true,
      });
      expect(state()).toMatchObject({ theme: 'dark', language: 'es', languageChoice: 'es' });
      const write = test.host.set;
      // The failed write must reach its caller as a rejection and must not block the writes queued
      // after it. The record afterwards still says 'dark', because 'light' was never stored, while
      // the language has moved to 'en'.
      test.host.set = () => Promise.reject(new Error('desktop-request-failed'));
      await expect(core.setTheme('light')).rejects.toThrow('desktop-request-failed');
      test.host.set = write;
      await core.setLanguage('en');
      expect(JSON.parse(test.host.values.get(storageKeys.preferences)!)).toMatchObject({
        theme: 'dark',
        language: 'en',
      });
    });

    it('asks for consent again after the provider changed, until it is accepted', async () => {
      make();
      pairedOnHost();
      await core.start();
      expect(state().consent).toBe(true);
      // The stored consent still names 'Contract AI', so it stops counting as soon as the
      // refreshed account names another provider; accepting then overwrites the record.
      server.state.account.ai_provider = 'Other AI';
      await core.refreshMe();
      expect(state()).toMatchObject({ consent: false, provider: 'Other AI' });
      await core.acceptConsent();
      expect(state().consent).toBe(true);
      expect(test.host.values.get(storageKeys.consent)).toBe(consentFor('Other AI'));
    });

    it('refuses consent without a provider', async () => {
      make();
      await core.start();
      // Nothing is paired, so there is no account to name a provider and no complete consent
      // record could be written.
      await expect(core.acceptConsent()).rejects.toThrow('provider-unknown');
    });

    it('keeps the session when the server cannot be reached to sign out, and signs out locally once it can', async () => {
      make({ store: 'memory' });
      test.memory.values.set(storageKeys.session, JSON.stringify(session));
      test.memory.values.set(storageKeys.pushEnabled, 'yes');
      await core.start();
      await server.down();
      // Signing out has to reach the server first. If the local data were dropped on this failure,
      // the token needed for a second try would be gone.
      await expect(core.signOut()).rejects.toThrow();
      expect(state().session).not.toBeNull();
      await server.up();
      await core.signOut();
      expect(state()).toMatchObject({ session: null, api: null });
      expect([...test.memory.values.keys()].filter((key) => key !== storageKeys.preferences)).toEqual([]);
    });

    it('shows failures as persistent notices in the language in force', async () => {
      // The regional tag 'es-MX' has to lead to the Spanish copy, as no language is stored.
      make({ deviceLanguage: 'es-MX' });
      await core.start();
      core.fail(new InputError('Too long.', 'Demasiado largo.'));
      expect(state().notice).toBe('Demasiado largo.');
      core.fail(new ApiError(401));
      expect(state().notice).toBe(es.sessionExpired);
      core.fail(new Error('offline'));
      expect(state().notice).toBe(es.error);
      // A minute passes without the failure going away. The plain notice set next replaces it and,
      // having no persistent option, is gone after four seconds.
      await test.clock.advance(60_000);
      expect(state().notice).toBe(es.error);
      core.setNotice('Saved');
      await test.clock.advance(4_000);
      expect(state().notice).toBe('');
    });

    it('shows the deletion notice for four seconds after the local sign-out', async () => {
      make({ store: 'memory' });
      test.memory.values.set(storageKeys.session, JSON.stringify(session));
      await core.start();
      await core.finishAccountDeletion();
      expect(state()).toMatchObject({ session: null, notice: en.pDeleted });
      await test.clock.advance(4_000);
      expect(state().notice).toBe('');
    });
  });

  describe('outbox', () => {
    it('sends through the outbox and follows a cut stream to its end', async () => {
      make();
      pairedOnHost();
      await core.start();
      // The server breaks the chat stream off after five events. The core then asks for the run's
      // events with 'after=5', so the stream goes on with the sixth and repeats none that the
      // caller already had.
      server.cutStreamAfter(5, 'chats/');
      const events: StreamEvent[] = [];
      const sent = await core.sendMessage(
        { id: 'm-1', chat_id: 'chat-1', text: 'When is the showing?', files: [] },
        (event) => void events.push(event),
        new AbortController().signal,
      );
      expect(sent).toBe(true);
      expect(requests()).toContain('GET runs/run-1/events?after=5');
      expect(events.filter((event) => event.event === 'rejoining')).toHaveLength(1);
      expect(state()).toMatchObject({ queued: [], connected: true });
      // The sent message leaves the list but the key stays, as an empty array; a sign-out is what
      // removes the key.
      expect(test.host.values.get(OUTBOX)).toBe('[]');
    });

    it('sets an unreadable outbox aside, tells the owner once, and sends the next message', async () => {
      make();
      pairedOnHost();
      // Cut off in the middle of a field, so it can't be parsed. The text has to survive unchanged
      // under the '.unreadable' key while the outbox itself starts again empty.
      test.host.values.set(OUTBOX, '[{"id":"m-0","chat_id":"chat-1","te');
      await core.start();
      await test.clock.settle();
      // The outbox is read on its own after `start` has returned, so the notice is waited for.
      await vi.waitFor(() => expect(state().notice).toBe(en.outboxSetAside));
      const sent = await core.sendMessage(
        { id: 'm-1', chat_id: 'chat-1', text: 'Still there?', files: [] },
        () => {},
        new AbortController().signal,
      );
      expect(sent).toBe(true);
      expect(test.host.values.get(OUTBOX)).toBe('[]');
      expect(test.host.values.get(`${OUTBOX}.unreadable`)).toBe('[{"id":"m-0","chat_id":"chat-1","te');
    });

    it('loads the outbox and lets the account poll send what is queued', async () => {
      make();
      pairedOnHost();
      const item = { id: 'm-1', chat_id: 'chat-2', text: 'Any news?', files: [], status: 'queued' };
      // An item stored as 'sending' was interrupted, and whether the server got it is unknown. It
      // loads as 'uncertain' and the poll leaves it alone, since a resend might deliver it twice;
      // it stays until the owner discards it.
      test.host.values.set(OUTBOX, JSON.stringify([item, { ...item, id: 'm-2', status: 'sending' }]));
      await core.start();
      await test.clock.settle();
      expect(state().queued.map((entry) => [entry.id, entry.status])).toEqual([
        ['m-1', 'queued'],
        ['m-2', 'uncertain'],
      ]);
      await test.refresher.refresh();
      // The resend runs on its own, after the pass.
      await vi.waitFor(() => expect(state().queued.map((entry) => entry.id)).toEqual(['m-2']));
      expect(requests().filter((line) => line.endsWith('/send'))).toEqual(['POST chats/chat-2/send']);
      await core.discardQueued('m-2');
      expect(state().queued).toEqual([]);
    });

    describe('before the first screen has drawn', () => {
      const queuedItem = { id: 'm-1', chat_id: 'chat-2', text: 'Any news?', files: [], status: 'queued' };

      /**
       * A paired start with one message queued, whose first screen draws when the test says so, and the
       * refresher's first pass under way: its account poll waits for that screen.
       */
      async function startWaiting() {
        // The empty function gives the variable a value for the compiler; the promise's callback
        // runs at once, so the real resolver is in place before anyone calls `draw`.
        let draw = () => {};
        const drawn = new Promise<void>((resolve) => {
          draw = resolve;
        });
        make({ firstScreen: () => drawn });
        pairedOnHost();
        test.host.values.set(OUTBOX, JSON.stringify([queuedItem]));
        await core.start();
        // Awaiting the pass here would hang, because it finishes only after `draw`. Returning it
        // inside an object also keeps the async function from waiting for it.
        const pass = test.refresher.refresh();
        await test.clock.settle();
        return { draw, pass };
      }

      const sends = () => requests().filter((line) => line.endsWith('/send'));

      it('reads the outbox and polls the account, resending what is queued, only once it has drawn', async () => {
        // Matches the whole line, so that requests to other paths are not counted as account
        // reads.
        const accountReads = () => requests().filter((line) => line === 'GET me').length;
        const { draw, pass } = await startWaiting();
        // Start-up itself reads the account once.
        const booted = accountReads();
        expect(state()).toMatchObject({ opened: false, queued: [] });
        expect(sends()).toEqual([]);
        draw();
        await pass;
        expect(state().opened).toBe(true);
        // The first pass polls the account once that screen has drawn; the resend runs on its own.
        expect(accountReads()).toBe(booted + 1);
        await vi.waitFor(() => expect(sends()).toEqual(['POST chats/chat-2/send']));
        await vi.waitFor(() => expect(state().queued).toEqual([]));
      });

      it('sends a message at once, with the outbox and its poll', async () => {
        await startWaiting();
        // The screen is never drawn in this test, so the send itself has to get the outbox loaded.
        // Finding 'm-1' alone afterwards shows that the stored item was read and that 'm-2' left
        // the queue once sent.
        const sent = await core.sendMessage(
          { id: 'm-2', chat_id: 'chat-1', text: 'When is the showing?', files: [] },
          () => {},
          new AbortController().signal,
        );
        expect(sent).toBe(true);
        expect(sends()).toContain('POST chats/chat-1/send');
        await vi.waitFor(() => expect(state().queued.map((entry) => entry.id)).toEqual(['m-1']));
      });

      it('clears the outbox when signing out', async () => {
        await startWaiting();
        // Nothing has read the outbox yet, so the sign-out must remove the key without relying on
        // a loaded queue.
        await core.signOut();
        expect(test.host.values.has(OUTBOX)).toBe(false);
        expect(state()).toMatchObject({ session: null, queued: [] });
      });

      it('says a send failed when the sender’s code does not load, and loads it for the next one', async () => {
        // A page whose code is not there yet: the modules afresh, the sender's chunk failing to load.
        vi.resetModules();
        vi.doMock('./runs.ts', () => {
          throw new Error('chunk-unavailable');
        });
        try {
          // Imported after the reset and the mock, so this core resolves './runs.ts' to the
          // failing version; the `AppCore` imported at the top may already have the real one.
          const fresh = await import('./core.ts');
          // This screen never draws, which leaves `sendMessage` as the one thing that loads the
          // sender's code here.
          test = testServices({ fetch: server.fetch, firstScreen: () => new Promise(() => {}) });
          pairedOnHost();
          core = new fresh.AppCore(test.services);
          await core.start();
          const message = { id: 'm-2', chat_id: 'chat-1', text: 'Still there?', files: [] };
          await expect(core.sendMessage(message, () => {}, new AbortController().signal)).rejects.toThrow();
          expect(sends()).toEqual([]);
          vi.doUnmock('./runs.ts');
          // The same core must try the import again; if it kept the rejected promise from the
          // first attempt, later messages would fail as well.
          expect(await core.sendMessage(message, () => {}, new AbortController().signal)).toBe(true);
          expect(sends()).toEqual(['POST chats/chat-1/send']);
        } finally {
          // Repeated here for the case that an expectation above throws first, which would leave
          // the mock in place for later tests.
          vi.doUnmock('./runs.ts');
        }
      });
    });

    it('tells no one of a poll that finds the account and the connection as they were', async () => {
      make();
      pairedOnHost();
      await core.start();
      // The first pass may still change something, such as loading the outbox, so the snapshot is
      // taken after it has settled.
      await test.refresher.refresh();
      await test.clock.settle();
      const before = state();
      let told = 0;
      core.subscribe(() => {
        told += 1;
      });
      await test.refresher.refresh();
      await test.clock.settle();
      expect(told).toBe(0);
      // Compares identity, not content: an equal copy would still make subscribers render again.
      expect(state()).toBe(before);
      server.state.account.business = 'Arden Homes West';
      await test.refresher.refresh();
      // One changed field has to cause exactly one call, so a poll must put its results into the
      // state together.
      expect(told).toBe(1);
      expect(state().me?.business).toBe('Arden Homes West');
    });

    it('sets connected false when the poll fails, and the refresher backs off', async () => {
      make();
      pairedOnHost();
      await core.start();
      await server.down();
      await test.refresher.refresh();
      expect(state().connected).toBe(false);
      expect(test.refresher.failures).toBe(1);
    });

    it('refuses to send in a session without consent', async () => {
      make({ store: 'memory' });
      // The session is stored without a consent record, so the start succeeds but sending has to
      // be refused.
      test.memory.values.set(storageKeys.session, JSON.stringify(session));
      await core.start();
      await expect(core.sendMessage({ id: 'm-1', chat_id: 'chat-1', text: 'hi', files: [] })).rejects.toThrow(
        'send-unavailable',
      );
    });

    it('aborts the registered stream on a switch', async () => {
      make();
      await core.start();
      const controller = new AbortController();
      core.registerStream(controller);
      // Starting the demo replaces the session, and a stream of the previous one must not go on
      // delivering events into the new one.
      await core.startDemo();
      expect(controller.signal.aborted).toBe(true);
    });
  });
});
