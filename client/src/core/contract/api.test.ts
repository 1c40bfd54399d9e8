// The network client and run following, driven against the contract server through the contract's own
// request builders.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiClient, ApiError, makeAPI } from '../api/client.ts';
import { pairedViewURL } from '../api/watch.ts';
import { openSealed } from '../pairing/sealed.ts';
import { followRun, type RunCursor } from '../runs/follow.ts';
import { accountAPI, approvalsAPI, followCodeDecision, pairReply } from './account.ts';
import { chatsAPI } from './chats.ts';
import { callJSON, callStream } from './request.ts';
import { readStreamEvent, type StreamEvent } from './runs.ts';
import { debriefChat, voiceAPI } from './settings.ts';
import { contractPairCode } from './testing/account-routes.ts';
import { type ContractServer, contractHost, contractOrigin, startContractServer } from './testing/server.ts';
import { toolsAPI, toolView } from './work.ts';

/**
 * Both are replaced before each test, so the request log, approvals and runs read through `server`
 * come from the server started for that test.
 */
let server: ContractServer;
let api: ApiClient;

// The order matters: the client takes its token from the state of the server that has just
// started. The language `es` is what the header test expects back as `accept-language`.
beforeEach(async () => {
  server = await startContractServer();
  api = makeAPI(
    server.fetch,
    { host: contractHost, token: server.state.token },
    { web: true, language: 'es' },
  );
});

afterEach(() => server.close());

describe('JSON requests', () => {
  it('reaches the server with the client’s headers and reads the reply', async () => {
    const me = await callJSON(api, accountAPI.me());
    expect(me).toMatchObject({ ai_provider: 'Contract AI', owner: 'Nell Arden', trade: 'real-estate' });
    // The first entry of the request log is the `me` call, since this test sends nothing before
    // it.
    const [request] = server.requests;
    expect(request?.headers).toMatchObject({
      'x-velto': '1',
      'accept-language': 'es',
      'content-type': 'application/json',
      authorization: `Bearer ${server.state.token}`,
    });
  });

  it('turns refusals into ApiErrors with the server’s word', async () => {
    const expired = server.state.approvals.find((item) => item.id === 'appr-expired')!;
    // `decide` returns a union of JSON and stream requests, which `callJSON` does not accept by
    // type. The `never` cast gets past that and holds at run time only while the approval's kind
    // is not `code`.
    const refused = callJSON(api, approvalsAPI.decide(expired, true, false) as never);
    await expect(refused).rejects.toMatchObject({ status: 409, detail: 'not_waiting' });
    // Host and fetch stay the same as for `api`, so the stale token is what the 401 answers.
    const outsider = makeAPI(server.fetch, { host: contractHost, token: 'stale' }, { web: true });
    await expect(outsider.json('me')).rejects.toBeInstanceOf(ApiError);
    await expect(outsider.json('me')).rejects.toMatchObject({ status: 401 });
  });

  // An approve of `appr-text` and a decline of `appr-imessage` both post a `choice` to the
  // approval's own path. `decline` takes that route for `imessage` and `connector` instead of the
  // `/decline` path the other kinds use.
  it('decides and declines approvals as each kind asks', async () => {
    const items = (await callJSON(api, approvalsAPI.list())).items;
    const text = items.find((item) => item.id === 'appr-text')!;
    const imessage = items.find((item) => item.id === 'appr-imessage')!;
    await expect(callJSON(api, approvalsAPI.decide(text, true, false) as never)).resolves.toEqual({
      ok: true,
    });
    await expect(callJSON(api, approvalsAPI.decline(imessage))).resolves.toEqual({ ok: true });
    // Taking the last two entries leaves out the list request that fetched the approvals.
    expect(server.requests.slice(-2).map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'POST', path: 'approvals/appr-text', body: { choice: 'yes' } },
      { method: 'POST', path: 'approvals/appr-imessage', body: { choice: 'no' } },
    ]);
  });

  it('sends DELETE push bare and a recording as raw audio', async () => {
    await callJSON(api, accountAPI.removePush());
    const push = server.requests.at(-1)!;
    expect(push).toMatchObject({ method: 'DELETE', path: 'push' });
    expect(push.headers).toMatchObject({ 'x-velto': '1', authorization: `Bearer ${server.state.token}` });
    // The request has no body, so it must not announce a content type; the `x-velto` and
    // authorization headers still have to be there.
    expect(push.headers['content-type']).toBeUndefined();
    const upload = {
      kind: 'voice-audio' as const,
      file: new Uint8Array([1, 2, 3]),
      size: 3,
      duration: 900,
      mime: 'audio/webm',
    };
    await expect(callJSON(api, voiceAPI.transcribe(upload))).resolves.toEqual({ text: expect.any(String) });
    // Comparing the raw bytes 1, 2, 3 shows that the recording travels as it is, not wrapped in
    // JSON or a form.
    expect(server.requests.at(-1)?.raw).toEqual(Buffer.from([1, 2, 3]));
    const debrief = await callJSON(api, voiceAPI.debrief({ audio_text: 'Tessa loved the yard.' }));
    // The reply must name a chat the server really holds, because the client opens the chat whose
    // id `debriefChat` returns.
    expect(server.state.chats.some((chat) => chat.id === debriefChat(debrief))).toBe(true);
  });

  it('fails with the network’s own error while the server is down', async () => {
    await server.down();
    // The rejection is caught into a value so that its class can be checked. Were the call to
    // succeed, `failure` would be the reply object and the next check would fail.
    const failure = await callJSON(api, accountAPI.me()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    // The same `api` is used again after the restart, so a failed request must leave the client
    // usable.
    await server.up();
    await expect(callJSON(api, accountAPI.support())).resolves.toMatchObject({ name: 'Rosa Lane' });
  });
});

describe('addresses the server hands out', () => {
  it('accepts its tool views and export links as paired views', async () => {
    const opened = await callJSON(api, toolsAPI.open('tool-1', 'live', 'v1'));
    const view = toolView(opened, contractHost, 'dark');
    expect(view.base).toBe('/app/api/tool-view/tool-1.v1/');
    expect(new URL(view.url).searchParams.get('theme')).toBe('dark');
    const exported = await callJSON(api, accountAPI.dataExport());
    // `pairedViewURL` hands an accepted address back unchanged, so equality here means that host
    // and path prefix both passed.
    expect(pairedViewURL(exported.url, contractHost, '/app/api/exports/')).toBe(exported.url);
  });

  it('seals an owner link that the sign-in can open', async () => {
    const subtle = globalThis.crypto.subtle;
    // The pair must be extractable (`true`), since the public key is exported for the request and
    // the private key for `openSealed`.
    const pair = (await subtle.generateKey({ name: 'X25519' }, true, ['deriveBits'])) as CryptoKeyPair;
    const b64 = (bytes: ArrayBuffer) => Buffer.from(bytes).toString('base64url');
    const request = accountAPI.linkFinish({
      code: server.state.ownerCode,
      app_pubkey: b64(await subtle.exportKey('raw', pair.publicKey)),
    });
    // Sent with the server's fetch because `callJSON` rejects a link-finish request with
    // `direct-request`. No authorization header goes along: this step comes before the device has
    // a token.
    const response = await server.fetch(`${contractOrigin}/app/api/${request.path}`, {
      method: request.method,
      headers: { 'Content-Type': 'application/json', 'X-Velto': '1' },
      body: JSON.stringify(request.body),
    });
    const { sealed } = (await response.json()) as { sealed: Parameters<typeof openSealed>[1] };
    // `openSealed` gets the private key that belongs to the public key sent above; another pair
    // could not open the link. The time is passed in seconds, hence the division of `Date.now()`
    // by 1000.
    const link = await openSealed(
      { subtle },
      sealed,
      b64(await subtle.exportKey('pkcs8', pair.privateKey)),
      contractOrigin,
      Date.now() / 1000,
      true,
    );
    // The host is percent-encoded inside the link, so a port's colon appears as `%3A`.
    expect(link).toBe(`velto://pair?h=${encodeURIComponent(contractHost)}&c=${contractPairCode}`);
  });

  it('pairs a device', async () => {
    const reply = await callJSON(
      api,
      accountAPI.pair({ code: 'abc', device_label: 'Velto phone', platform: 'ios' }),
    );
    expect(pairReply(reply).token).toBe(server.state.token);
  });
});

describe('streams', () => {
  // Looked up on each call, so a test gets the approval from the server of its own run and not
  // from an earlier one.
  const codeApproval = () => server.state.approvals.find((item) => item.id === 'appr-code')!;
  const decide = () => approvalsAPI.decide(codeApproval(), true, false);

  it('follows a code decision to its end', async () => {
    const request = decide();
    // Narrows the union that `decide` returns to the stream form `followCodeDecision` needs, and
    // fails clearly if a code approval ever stops being answered by a stream.
    if (!request.stream) throw new Error('expected a stream');
    await expect(followCodeDecision(api, request)).resolves.toBe('done');
  });

  it('takes a code run that hands on to a new approval as decided, and one that only asks as failed', async () => {
    const approval = codeApproval();
    // The copy under a second id is stored before the first decision goes out, so the second
    // decision has an approval of its own to answer.
    server.state.approvals.push({ ...approval, id: 'appr-code-2' });
    // `run` comes first, so the decision has started work before the next approval appears; that
    // counts as `handed-on`. The later script has an approval without a `run`, which must reject.
    server.queueRun([{ event: 'run' }, { event: 'approval', data: { id: 'appr-next', title: 'Next' } }]);
    const request = decide();
    if (!request.stream) throw new Error('expected a stream');
    await expect(followCodeDecision(api, request)).resolves.toBe('handed-on');

    server.queueRun([{ event: 'approval', data: { id: 'appr-other' } }]);
    const second = approvalsAPI.decide({ ...approval, id: 'appr-code-2' }, true, false);
    if (!second.stream) throw new Error('expected a stream');
    await expect(followCodeDecision(api, second)).rejects.toThrow();
  });

  it('fails a code decision whose stream ends before the run does', async () => {
    // The stream closes after `working`, with neither `done` nor a new approval. A plain end of
    // stream must therefore not be read as success.
    server.queueRun([
      { event: 'run' },
      { event: 'working', data: { words: 'Building' } },
      { event: 'end-stream' },
    ]);
    const request = decide();
    if (!request.stream) throw new Error('expected a stream');
    await expect(followCodeDecision(api, request)).rejects.toThrow('approval-interrupted');
  });

  it('refuses the events of an unknown run', async () => {
    await expect(
      callStream(
        api,
        { method: 'GET', path: 'runs/run-0/events?after=0', timeout: 1, stream: true },
        () => {},
      ),
    ).rejects.toMatchObject({ status: 404 });
  });

  it('rejoins a send whose stream broke and delivers every event once', async () => {
    // The cut applies to paths under `chats/`, so it hits the send and leaves the rejoin on
    // `runs/…/events` whole.
    server.cutStreamAfter(4, 'chats/');
    const cursor: RunCursor = { seq: 0, reply: '' };
    const seen: StreamEvent[] = [];
    const send = chatsAPI.send('chat-2', { text: 'Find two more homes', client_message_id: 'm-rejoin' });
    await followRun(
      api,
      'chat-2',
      cursor,
      (event) => seen.push(event),
      new AbortController().signal,
      undefined,
      {
        path: send.path,
        body: send.body,
      },
    );
    // Events without a sequence number, such as `rejoining`, drop out here, as do kinds
    // `readStreamEvent` does not know.
    const numbered = seen.map((event) => readStreamEvent(event)?.data.seq).filter((seq) => seq !== undefined);
    // Each number must equal its index plus one, so 1, 2, 3, 4, 5 passes, while a repeated 4 or a
    // missing 5 after the rejoin fails.
    expect(numbered).toEqual(numbered.map((_, index) => index + 1));
    expect(seen.map((event) => event.event)).toContain('rejoining');
    expect(cursor.reply).toBe('Here is my answer to: Find two more homes');
    // `after=4` is the last number received before the cut, and `followRun` has filled in
    // `cursor.run_id` along the way.
    expect(server.requests.map((request) => request.path)).toContain(`runs/${cursor.run_id}/events?after=4`);
  });

  it('re-attaches a resend of the same message to its run and drops the replayed events', async () => {
    server.cutStreamAfter(2, 'chats/');
    const send = chatsAPI.send('chat-2', { text: 'Same words', client_message_id: 'm-same' });
    const first = callStream(api, send, () => {});
    await expect(first).rejects.toThrow();
    // Stands for a client that saw two events but never kept the run id. Without a `run_id` there
    // is nothing to rejoin, so `followRun` has to send the message again.
    const cursor: RunCursor = { seq: 2, reply: '' };
    const seen: string[] = [];
    await followRun(
      api,
      'chat-2',
      cursor,
      (event) => seen.push(event.event),
      new AbortController().signal,
      undefined,
      {
        path: send.path,
        body: send.body,
      },
    );
    // Both sends carry the client message id `m-same`, so the server must hold one run for the two
    // requests counted below.
    expect(server.runs.runs.size).toBe(1);
    // Events 1 and 2 are replayed but lie at or below the cursor's `seq` of 2, so the first one
    // delivered is a `delta`.
    expect(seen.slice(0, 1)).toEqual(['delta']);
    expect(seen.at(-1)).toBe('done');
    expect(cursor.reply).toBe('Here is my answer to: Same words');
    expect(server.requests.filter((request) => request.path === 'chats/chat-2/send')).toHaveLength(2);
  });
});
