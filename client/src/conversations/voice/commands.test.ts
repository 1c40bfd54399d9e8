/*
 * Runs approveByVoice and sendVoiceMessage through a real AppCore against a contract server that
 * is started anew for each test. `start` has to run before a test reads `core` or `test`, as it
 * assigns both. Changes to `server.state` made before it shape the account and approvals the core
 * finds, and those made after it act as changes behind the core's back. The results are judged by
 * the requests the server recorded, the core's snapshot and the stored outbox.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InputError } from '../../core/api/limits.ts';
import { AppCore } from '../../core/app/core.ts';
import { type TestServices, testServices } from '../../core/app/testing.ts';
import type { Approval } from '../../core/contract/index.ts';
import {
  type ContractServer,
  contractHost,
  startContractServer,
} from '../../core/contract/testing/server.ts';
import { outboxKey, storageKeys } from '../../core/storage/keys.ts';
import { DemoBox } from '../../demo/index.ts';
import { approveByVoice, sendVoiceMessage, type VoiceChat } from './commands.ts';
import { VoiceReadback } from './readback.ts';

const DEVICE = 'device-desktop';
const session = { host: contractHost, token: 'contract-token', device_id: DEVICE };
const account = { ai_provider: 'Contract AI', owner: 'Nell', business: 'Arden Homes', edition: 'Velto' };

describe('voice commands against the contract server', () => {
  let server: ContractServer;
  let test: TestServices;
  let core: AppCore;

  beforeEach(async () => {
    server = await startContractServer();
  });
  afterEach(async () => {
    // The optional call covers a first test that fails before any core was made. The core goes
    // before the server it talks to is closed.
    core?.dispose();
    await server.close();
  });

  /** A started app core on a paired session, with consent to the server's provider unless told. */
  async function start(consent = true) {
    test = testServices({ fetch: server.fetch });
    server.state.token = 'desktop-managed';
    test.host.session = session;
    test.host.values.set(storageKeys.me, JSON.stringify(account));
    // Consent is stored as host, device and provider name together. The name has to equal the
    // `ai_provider` of the account above, or the chat below would start without consent.
    if (consent)
      test.host.values.set(storageKeys.consent, JSON.stringify([contractHost, DEVICE, 'Contract AI']));
    core = new AppCore(test.services);
    await core.start();
    // The snapshot is taken once, so the chat built from it keeps the consent of this moment even
    // if the core withdraws it later. The test with another provider depends on that.
    const state = core.snapshot();
    const chat: VoiceChat = {
      api: state.api,
      consent: state.consent,
      demo: false,
      sendMessage: core.sendMessage,
    };
    return chat;
  }

  const requests = () => server.requests.map((request) => `${request.method} ${request.path}`);
  const sent = () => server.requests.filter((request) => request.path.endsWith('/send'));

  async function waiting(id: string): Promise<Approval> {
    const { items } = await core.snapshot().api!.json<{ items: Approval[] }>('approvals');
    const found = items.find((item) => item.id === id);
    // Throwing here names the missing approval, where an undefined one would fail later inside the
    // guard.
    if (!found) throw new Error(`no approval ${id}`);
    return found;
  }

  /** A reading of the approval to its end, with the same approval first in line. */
  function readAloud(readback: VoiceReadback, approval: Approval) {
    // Nothing comes between `begin` and `complete`, so the turn is still the current one, and
    // passing the approval as both the read and the first waiting one lets the guard record it.
    readback.complete(readback.begin(), approval, approval);
  }

  describe('approveByVoice', () => {
    it('approves a text that was read aloud, once per reading', async () => {
      const { api } = await start();
      const approval = await waiting('appr-text');
      const readback = new VoiceReadback();
      await expect(approveByVoice(api!, approval, undefined, readback)).rejects.toThrow('readback-required');
      readAloud(readback, approval);
      await expect(approveByVoice(api!, approval, undefined, readback)).resolves.toMatchObject({ ok: true });
      const decision = server.requests.find((request) => request.path === 'approvals/appr-text');
      expect(decision?.body).toEqual({ choice: 'yes' });
      // The first approval cleared the guard before its request went out, so this second call
      // fails at `matches` and the server sees a single POST.
      await expect(approveByVoice(api!, approval, undefined, readback)).rejects.toThrow('readback-required');
      expect(requests().filter((line) => line === 'POST approvals/appr-text')).toHaveLength(1);
    });

    it('refuses when the expiry changed between the reading and the approval', async () => {
      const { api } = await start();
      const approval = await waiting('appr-text');
      const readback = new VoiceReadback();
      readAloud(readback, approval);
      // A minute more on the expiry is enough to break the match. An approval with no expiry would
      // go from null to 60 and differ as well.
      const moved = { ...approval, expires_at: Number(approval.expires_at ?? 0) + 60 };
      await expect(approveByVoice(api!, moved, undefined, readback)).rejects.toThrow('readback-required');
      expect(requests()).not.toContain('POST approvals/appr-text');
    });

    it('sends a run decision with its request and generation', async () => {
      // The copy is made a text because voice approves no other channel. It keeps the request id
      // and generation of `appr-run`, which the expected body reads back as `req-1` and 2, while
      // the new run id decides the path.
      server.state.approvals.push({
        ...server.state.approvals.find((item) => item.id === 'appr-run')!,
        id: 'appr-run-text',
        action: 'send',
        channel: 'text',
        run_id: 'run-text',
      });
      const { api } = await start();
      const approval = await waiting('appr-run-text');
      const readback = new VoiceReadback();
      readAloud(readback, approval);
      await expect(approveByVoice(api!, approval, undefined, readback)).resolves.toMatchObject({ ok: true });
      const decision = server.requests.find((request) => request.path === 'runs/run-text/approval');
      expect(decision?.body).toEqual({ request_id: 'req-1', execution_generation: 2, choice: 'once' });
    });

    it.each([
      ['follows a code decision to its done', [], undefined],
      ['fails a code decision whose run fails', [{ event: 'run' }, { event: 'error' }], 'approval-failed'],
      [
        'fails a code decision whose stream ends before done',
        [{ event: 'run' }, { event: 'approval' }, 'end-stream'],
        'approval-interrupted',
      ],
    ] as const)('%s', async (_name, script, failure) => {
      const code = server.state.approvals.find((item) => item.id === 'appr-code')!;
      // This changes the server's own record, so it must come before `waiting` fetches the
      // approval that is read and approved.
      Object.assign(code, { action: 'send', channel: 'text' });
      if (script.length > 0) {
        // A bare string such as 'end-stream' becomes `{ event: 'end-stream' }`, and the objects
        // are copied because `as const` made the rows read-only. The empty script queues nothing
        // and leaves the run to the server's default.
        server.queueRun(script.map((entry) => (typeof entry === 'string' ? { event: entry } : { ...entry })));
      }
      const { api } = await start();
      const approval = await waiting('appr-code');
      const readback = new VoiceReadback();
      readAloud(readback, approval);
      // The signal is never aborted here, so a rejection can only come from the run itself.
      const decided = approveByVoice(api!, approval, new AbortController().signal, readback);
      if (failure) await expect(decided).rejects.toThrow(failure);
      else await expect(decided).resolves.toBeUndefined();
      // Holds for the failing rows too: the guard is cleared before the decision stream opens, so
      // a failed decision needs a new reading before it can be tried again.
      expect(readback.key).toBe('');
    });
  });

  describe('sendVoiceMessage', () => {
    it('creates a chat and sends the trimmed text through the outbox to the end of its reply', async () => {
      const chat = await start();
      const id = await sendVoiceMessage(chat, '  When is the showing?  ', undefined, undefined, {
        messageId: () => 'voice-1',
      });
      // The last three are enough, since starting the core may make requests of its own. The order
      // matters: the account is asked for again between creating the chat and sending, so a
      // changed provider is noticed before the text leaves.
      expect(requests().slice(-3)).toEqual(['POST chats', 'GET me', `POST chats/${id}/send`]);
      expect(sent()[0]?.body).toEqual({
        text: 'When is the showing?',
        files: [],
        client_message_id: 'voice-1',
      });
      expect(core.snapshot().queued).toEqual([]);
      expect(test.host.values.get(outboxKey(contractHost, DEVICE))).toBe('[]');
    });

    it('sends to the chat it is given', async () => {
      const chat = await start();
      await expect(sendVoiceMessage(chat, 'Any news?', undefined, 'chat-2')).resolves.toBe('chat-2');
      expect(requests()).not.toContain('POST chats');
      expect(sent().map((request) => request.path)).toEqual(['chats/chat-2/send']);
    });

    it('sends nothing, not even a new chat, without consent', async () => {
      const chat = await start(false);
      // The first call stops at the chat's own consent flag. The second forces that flag to true
      // and names a chat, so it gets as far as the core's `sendMessage`, which refuses by itself.
      expect(chat.consent).toBe(false);
      await expect(sendVoiceMessage(chat, 'Hello')).rejects.toThrow('send-unavailable');
      await expect(
        sendVoiceMessage({ ...chat, consent: true }, 'Hello', undefined, 'chat-1'),
      ).rejects.toThrow('send-unavailable');
      expect(requests().filter((line) => line.startsWith('POST'))).toEqual([]);
    });

    it('sends nothing once the server names another provider, and withdraws the consent', async () => {
      const chat = await start();
      // Changed after the start, so `chat.consent` is still true and the early check lets the
      // message pass. Only the core's fresh look at the account can stop it.
      server.state.account.ai_provider = 'Other AI';
      await expect(
        sendVoiceMessage(chat, 'Hello', undefined, 'chat-1', { messageId: () => 'voice-2' }),
      ).rejects.toThrow('chat-interrupted');
      expect(sent()).toEqual([]);
      expect(core.snapshot().consent).toBe(false);
    });

    it('sends nothing when the owner already gave up', async () => {
      const chat = await start();
      const controller = new AbortController();
      // Aborted before the call and without a chat id, so a check made any later would already
      // have created an empty chat.
      controller.abort();
      await expect(sendVoiceMessage(chat, 'Hello', controller.signal)).rejects.toThrow('run-aborted');
      expect(requests().filter((line) => line.startsWith('POST'))).toEqual([]);
    });

    // Each emoji takes two UTF-16 units, so 20,001 of them have a length of 40,002 and exceed the
    // limit whether characters or units are counted.
    it.each([
      ['a blank text', '   '],
      ['a text over 20,000 characters', '😀'.repeat(20_001)],
    ])('refuses %s before anything is sent', async (_name, text) => {
      const chat = await start();
      // One call is checked twice through the same promise, first for its class and then for its
      // Spanish message. The text is validated ahead of consent and chat creation, hence no POST
      // at all.
      const refusal = sendVoiceMessage(chat, text);
      await expect(refusal).rejects.toBeInstanceOf(InputError);
      await expect(refusal).rejects.toMatchObject({ es: 'Escribe 20,000 caracteres o menos.' });
      expect(requests().filter((line) => line.startsWith('POST'))).toEqual([]);
    });

    it('in the demo sends to a new demo chat under a demo message id', async () => {
      test = testServices({ fetch: server.fetch });
      // The box's own clock, moved on by its pauses, so that its reply streams at once.
      let clock = Date.now();
      const wait = async (ms: number) => {
        clock += ms;
      };
      // Replaced before the core is built, so that `startDemo` gets a box on the test's clock.
      test.services.createDemo = (language, kit) => new DemoBox(language, { kit, now: () => clock, wait });
      core = new AppCore(test.services);
      await core.start();
      await core.startDemo();
      const state = core.snapshot();
      const events: string[] = [];
      const demoChat: VoiceChat = {
        api: state.api,
        consent: state.consent,
        demo: state.demo,
        // Wrapped only to note the id each send carries before it is handed to the core.
        sendMessage: (item, onEvent, signal) => {
          events.push(item.id);
          return core.sendMessage(item, onEvent, signal);
        },
      };
      const id = await sendVoiceMessage(demoChat, 'What is on today?');
      // The counter at the end belongs to the module and grows with each demo send, so the pattern
      // takes any digits rather than a fixed number.
      expect(events).toEqual([expect.stringMatching(new RegExp(`^demo-${id}-\\d+-\\d+$`))]);
      // The contract server is running all the same, so an empty list shows that the demo answered
      // without the network.
      expect(server.requests).toEqual([]);
    });

    // The rows hold functions because the table is built before `beforeEach` has assigned
    // `server`.
    it.each([
      ['refused with 503', () => server.failNext('chats/chat-1/send', 503)],
      ['refused with 409', () => server.failNext('chats/chat-1/send', 409)],
      [
        'of another provider now',
        () => {
          server.state.account.ai_provider = 'Other AI';
        },
      ],
    ])(
      'leaves nothing for the outbox to send later when the send it reports failed was %s',
      async (_name, arrange) => {
        const chat = await start();
        // Arranged after the start, so that the failure meets the send and not the core's own
        // start.
        arrange();
        await expect(sendVoiceMessage(chat, 'Call the Hendersons', undefined, 'chat-1')).rejects.toThrow(
          'chat-interrupted',
        );
        expect(core.snapshot().queued).toEqual([]);
        // Both the list in memory and the stored one must be empty, since a stored leftover could
        // be sent after a restart. A key that was never written counts as empty.
        expect(JSON.parse(test.host.values.get(outboxKey(contractHost, DEVICE)) ?? '[]')).toEqual([]);
      },
    );

    // An `error` event marks the run as failed and aborts the stream, which gives `chat-failed`. A
    // `stopped` event sets neither flag, so the missing `done` gives `chat-interrupted`.
    it.each([
      ['chat-failed', [{ event: 'run' }, { event: 'error' }]],
      ['chat-interrupted', [{ event: 'run' }, { event: 'stopped' }]],
    ])('fails with %s', async (failure, script) => {
      const chat = await start();
      server.queueRun(script);
      await expect(sendVoiceMessage(chat, 'Hello', undefined, 'chat-1')).rejects.toThrow(failure);
    });
  });
});
