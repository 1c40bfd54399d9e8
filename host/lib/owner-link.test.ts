/*
 * Runs the three host steps of the owner link without a network. The address rule is compared with
 * the page's own boxOrigin, so a change on one side that alters a listed address makes the test
 * fail. Request records go through a table of accepted and refused shapes. The last step gets a
 * recording fetch, which exposes the exact request sent and the error word chosen for each kind of
 * failing answer.
 */
import { describe, expect, it } from 'vitest';
import { boxOrigin } from '../../client/src/core/pairing/index.ts';
import type { FetchFunction } from './connection.ts';
import { finishOwnerLink, linkFinishRequest, ownerOrigin } from './owner-link.ts';

const production = { VITE_VELTO_MOCK_ONLY: 'false' };
/**
 * Empty settings are the case compared with boxOrigin's mock-only answer.
 */
const mock = {};
const key = 'A'.repeat(43);

/**
 * Turns a refusal into its message, so one comparison covers both an accepted origin and the word
 * of an error.
 */
const outcome = (run: () => string) => {
  try {
    return run();
  } catch (error) {
    return (error as Error).message;
  }
};

describe('ownerOrigin', () => {
  it('takes exactly the servers the page itself would send to, in either kind of build', () => {
    // The row with port 443 needs the raw text: the URL parser drops the default https port, so
    // url.port is empty and the pattern on the authority has to refuse it.
    const addresses = [
      'https://owner.example.com',
      'https://owner.example.com/',
      'https://owner.example.com:443',
      'https://owner.example.com:8443',
      'https://owner.example.com/app',
      'https://owner.example.com?x=1',
      'https://me@owner.example.com',
      'http://owner.example.com',
      'http://127.0.0.1:8789',
      'http://localhost:8790',
      'http://127.0.0.1:8791',
      'http://100.100.87.97:8789',
      'https://127.0.0.1:8789',
      'nonsense',
    ];
    for (const address of addresses) {
      expect(
        outcome(() => ownerOrigin(address, production)),
        address,
      ).toBe(outcome(() => boxOrigin(address, false)));
      expect(
        outcome(() => ownerOrigin(address, mock)),
        address,
      ).toBe(outcome(() => boxOrigin(address, true)));
    }
  });
});

describe('linkFinishRequest', () => {
  it.each([
    ['a redemption', { address: 'https://owner.example.com/', code: '123456', app_pubkey: key }, ''],
    [
      'a five-digit code',
      { address: 'https://owner.example.com', code: '12345', app_pubkey: key },
      'owner-code',
    ],
    ['no key', { address: 'https://owner.example.com', code: '123456', app_pubkey: '' }, 'owner-code'],
    [
      'a server with a path',
      { address: 'https://owner.example.com/x', code: '123456', app_pubkey: key },
      'sealed-host',
    ],
    [
      'another member',
      { address: 'https://owner.example.com', code: '123456', app_pubkey: key, to: 'x' },
      'owner-code',
    ],
    ['no record', 'https://owner.example.com', 'owner-code'],
  ])('%s', (_name, raw, word) => {
    // An empty word marks the accepted row. Its address loses the trailing slash, because the
    // result carries the bare origin to which the request path is appended.
    if (word === '') {
      expect(linkFinishRequest(raw, production)).toEqual({
        address: 'https://owner.example.com',
        code: '123456',
        app_pubkey: key,
      });
    } else {
      expect(() => linkFinishRequest(raw, production)).toThrow(word);
    }
  });
});

describe('finishOwnerLink', () => {
  const request = { address: 'https://owner.example.com', code: '123456', app_pubkey: key };

  function server(answer: () => Response | Promise<Response>) {
    const sent: { url: string; init: RequestInit }[] = [];
    // The call is recorded before the answer runs, and an answer that rejects makes this fetch
    // reject as well.
    const fetch: FetchFunction = async (url, init) => {
      sent.push({ url, init });
      return answer();
    };
    return { fetch, sent };
  }

  it('sends the one request and hands back only the sealed box', async () => {
    // The extra token member would show up in the result if the reply were passed on whole.
    const { fetch, sent } = server(() =>
      Response.json({ sealed: { v: 1, epk: 'e' }, token: 'not for the page' }),
    );
    expect(await finishOwnerLink(fetch, request)).toEqual({ sealed: { v: 1, epk: 'e' } });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe('https://owner.example.com/app/api/link-finish');
    // A partial match, since the real call also carries an abort signal.
    expect(sent[0]?.init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Velto': '1' },
      body: JSON.stringify({ code: '123456', app_pubkey: key }),
      credentials: 'omit',
      redirect: 'error',
    });
  });

  // The large reply is 70,013 characters, over the limit of 65,536, so it is refused by length
  // before it is parsed.
  it.each([
    ['a refused code', () => new Response('{}', { status: 400 }), 'signin-finish'],
    [
      'a server that cannot be reached',
      () => Promise.reject(new TypeError('fetch failed')),
      'service-unreachable',
    ],
    ['a reply that is no record', () => Response.json([1]), 'signin-response'],
    ['a reply too large', () => new Response(`{"sealed":"${'x'.repeat(70_000)}"}`), 'signin-response'],
  ])('fails for %s', async (_name, answer, word) => {
    await expect(finishOwnerLink(server(answer).fetch, request)).rejects.toThrow(word);
  });
});
