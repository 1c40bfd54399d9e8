/*
 * Checks the real-estate interview's question order and wording, the message built from the first
 * job, and its delivery. The first two groups call plain functions, while the delivery tests send
 * real requests through the API client to a contract server started for each test. That server
 * records its requests and plays queued run events, so the tests can check both the order of calls
 * and how a run that breaks off is reported. Delivery relies on two things for repeats: the saved
 * chat id and a message id derived from the draft.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeAPI } from '../../core/api/client.ts';
import { InputError } from '../../core/api/limits.ts';
import {
  type ContractServer,
  contractHost,
  startContractServer,
} from '../../core/contract/testing/server.ts';
import { onboardingCopy } from '../../core/copy/index.ts';
import {
  deliverFirstJob,
  firstJobMessage,
  realEstateQuestion,
  realEstateQuestions,
  visibleKits,
} from './interview.ts';

describe('the real-estate interview', () => {
  it('asks the first unanswered of name, mobile, area and first job', () => {
    // Each pair is a backpack and the index of the question it leads to. A blank name counts as
    // unanswered, a gap comes before later answers (no mobile gives 1 even with area and job
    // filled), an area may be a list, and -1 means nothing is left to ask.
    const cases: [Record<string, unknown>, number][] = [
      [{}, 0],
      [{ name: '  ' }, 0],
      [{ name: 'Nell' }, 1],
      [{ name: 'Nell', mobile: '3125550142', area: 'Oak Park' }, 3],
      [{ name: 'Nell', area: 'Oak Park', first_job: 'Plan a showing' }, 1],
      [{ name: 'Nell', mobile: '3125550142', area: ['Oak Park'], first_job: 'Plan a showing' }, -1],
    ];
    for (const [backpack, question] of cases) expect(realEstateQuestion(backpack)).toBe(question);
  });

  it('has its four questions in both languages, and offers every kit only with operator kits', () => {
    expect(realEstateQuestions.en).toHaveLength(4);
    expect(realEstateQuestions.es).toHaveLength(4);
    // Compares the keys as arrays, so both languages must hold the same keys in the same order.
    expect(Object.keys(onboardingCopy.es)).toEqual(Object.keys(onboardingCopy.en));
    expect(visibleKits(false)).toEqual(['real_estate']);
    expect(visibleKits(true)).toEqual(['real_estate', 'trades', 'nonprofit', 'general']);
  });
});

describe('firstJobMessage', () => {
  it('writes the job and the area into the message of the language', () => {
    // The spaces around the job are trimmed before it is placed in the message.
    expect(firstJobMessage({ first_job: ' Plan a showing ', area: 'Oak Park' }, 'en')).toBe(
      'My first job: Plan a showing\nMy area and customers: Oak Park. Prepare a showing plan or lead follow-up draft using these details. Ask me for any missing details you need. Do not send any messages; show me the draft to approve.',
    );
    // A missing area is allowed, unlike a missing job: its place in the sentence simply stays
    // empty.
    expect(firstJobMessage({ first_job: 'Planear una visita' }, 'es')).toBe(
      'Mi primer encargo: Planear una visita\nMi zona y mis clientes: . Prepara un plan de visita o un borrador de seguimiento con estos datos. Si falta algo necesario, pregúntamelo. No envíes ningún mensaje; muéstrame el borrador para aprobarlo.',
    );
  });

  it('refuses a missing job and a message over 20,000 characters', () => {
    expect(() => firstJobMessage({ first_job: '   ', area: 'Oak Park' }, 'en')).toThrow('first-job-required');
    // The job alone has exactly 20,000 characters, so it is the fixed wording and the area that
    // carry the message over the limit.
    expect(() => firstJobMessage({ first_job: 'x'.repeat(20_000), area: 'Oak Park' }, 'en')).toThrow(
      InputError,
    );
  });
});

describe("deliverFirstJob against the owner's server", () => {
  // Kept outside the tests so that afterEach can close the server even when an expectation has
  // failed.
  let server: ContractServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  // Starts a new server for the calling test, with the token taken from that server's own state so
  // that the client's requests are accepted.
  async function client() {
    server = await startContractServer();
    const api = makeAPI(server.fetch, { host: contractHost, token: server.state.token });
    return { api, server };
  }

  it('makes the chat, saves its id before sending, and sends with the fixed message id', async () => {
    const { api, server } = await client();
    const saved: string[] = [];
    // The undefined argument is the chat id: none is known yet, so a chat has to be made.
    const chat = await deliverFirstJob(api, 'My first job: x', 'draft7', undefined, (id) => {
      saved.push(id);
      // Runs inside the save callback, at the moment the id is handed over. Checked after
      // delivery, it could not tell which came first.
      expect(server.requests.some((request) => request.path.endsWith('/send'))).toBe(false);
    });
    expect(saved).toEqual([chat]);
    const send = server.requests.find((request) => request.path === `chats/${chat}/send`);
    // The message id is built from the draft id, here draft7, so a repeated delivery carries the
    // same one.
    expect(send?.body).toEqual({ text: 'My first job: x', client_message_id: 'onboarding-draft7' });
  });

  it('fails as interrupted on a stopped run, then delivers again into the same chat', async () => {
    const { api, server } = await client();
    // The queued run starts and then stops without finishing, which must reject instead of passing
    // as delivered.
    server.queueRun([{ event: 'run' }, { event: 'stopped' }]);
    const saved: string[] = [];
    await expect(
      deliverFirstJob(api, 'Job', 'draft8', undefined, (id) => void saved.push(id)),
    ).rejects.toThrow('first-job-interrupted');
    // The chat was made before the run stopped, and its id is already in saved for the second
    // attempt.
    const chats = server.requests.filter((request) => request.method === 'POST' && request.path === 'chats');
    expect(chats).toHaveLength(1);
    // The server recognises the repeated message by its id and answers with the same run.
    await expect(deliverFirstJob(api, 'Job', 'draft8', saved[0], () => {})).rejects.toThrow(
      'first-job-interrupted',
    );
    const posts = server.requests.filter((request) => request.method === 'POST');
    // Still one after both deliveries: passing the saved id reuses the chat instead of making
    // another.
    expect(posts.filter((request) => request.path === 'chats')).toHaveLength(1);
    const sends = posts.filter((request) => request.path === `chats/${saved[0]}/send`);
    // Two sends reached the server with one and the same message id, which is what lets it
    // recognise the repeat.
    expect(sends.map((request) => (request.body as { client_message_id: string }).client_message_id)).toEqual(
      ['onboarding-draft8', 'onboarding-draft8'],
    );
  });

  it('fails on an error event, and before any request on an over-long message', async () => {
    const { api, server } = await client();
    server.queueRun([{ event: 'run' }, { event: 'error', data: { error: 'boom' } }]);
    await expect(deliverFirstJob(api, 'Job', 'draft9', undefined, () => {})).rejects.toThrow(
      'first-job-failed',
    );
    // No chat id is passed below, so a delivery that got past the length check would at least ask
    // for a new chat. An unchanged count shows that 20,001 characters, one over the limit, are
    // refused before that.
    const before = server.requests.length;
    await expect(deliverFirstJob(api, 'x'.repeat(20_001), 'draft9', undefined, () => {})).rejects.toThrow(
      InputError,
    );
    expect(server.requests.length).toBe(before);
  });
});
