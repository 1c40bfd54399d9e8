/*
 * Follows an owner link from its text to the pairing link it yields. Parsing is tested alone,
 * redemption runs against a contract server or a bare HTTP server, and the last suite opens a box
 * sealed by the test itself. One key pair has to serve a whole exchange: its public half is sent
 * or sealed to, its private half opens the box.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../core/config.ts';
import { contractPairCode } from '../../core/contract/testing/account-routes.ts';
import { sealPairing } from '../../core/contract/testing/seal.ts';
import { type ContractServer, startContractServer } from '../../core/contract/testing/server.ts';
import { createAppKey } from '../../core/pairing/index.ts';
import { finishOwnerLink, fullBox, openDirectorySealed, parseOwnerLink } from './owner-link.ts';

/**
 * Gives the thrown message as a value, so one table can compare error words. 'ok' stands for no
 * throw, and a link accepted by mistake then shows up as a plain mismatch.
 */
const word = (run: () => unknown): string => {
  try {
    run();
    return 'ok';
  } catch (error) {
    return (error as Error).message;
  }
};

describe('parseOwnerLink', () => {
  const good = 'velto://link?h=https%3A%2F%2Fowner.example.com&c=123456';

  it('reads the server origin and the code', () => {
    expect(parseOwnerLink(good, false)).toEqual({ host: 'https://owner.example.com', code: '123456' });
    // The code stays a string, so 000001 keeps its leading zeros. This link also covers a lone
    // slash as path and an `h` that is not percent-encoded.
    expect(parseOwnerLink('velto://link/?h=http://127.0.0.1:8789&c=000001', true)).toEqual({
      host: 'http://127.0.0.1:8789',
      code: '000001',
    });
  });

  // The parser checks the link's shape first, then the server, then the digits. Each row is
  // therefore sound up to the part it breaks; a bad server would otherwise hide the `owner-code`
  // result.
  it.each([
    ['two codes', 'velto://link?h=https://owner.example.com&c=123456&c=654321', false, 'owner-link'],
    ['a fragment', `${good}#x`, false, 'owner-link'],
    ['another path', 'velto://link/x?h=https://owner.example.com&c=123456', false, 'owner-link'],
    ['user information', 'velto://me@link?h=https://owner.example.com&c=123456', false, 'owner-link'],
    ['another host part', 'velto://pair?h=https://owner.example.com&c=123456', false, 'owner-link'],
    ['five digits', 'velto://link?h=https://owner.example.com&c=12345', false, 'owner-code'],
    ['seven digits', 'velto://link?h=https://owner.example.com&c=1234567', false, 'owner-code'],
    ['an explicit port', 'velto://link?h=https://owner.example.com:8443&c=123456', false, 'sealed-host'],
    ['a server path', 'velto://link?h=https://owner.example.com/app&c=123456', false, 'sealed-host'],
    [
      'a server query',
      'velto://link?h=https%3A%2F%2Fowner.example.com%2F%3Fa%3D1&c=123456',
      false,
      'sealed-host',
    ],
    ['https for the local service', 'velto://link?h=https://127.0.0.1:8789&c=123456', true, 'sealed-host'],
    ['a host that is no test host', 'velto://link?h=http://example.com:8789&c=123456', true, 'sealed-host'],
  ])('refuses %s', (_name, link, mock, expected) => {
    expect(word(() => parseOwnerLink(link, mock))).toBe(expected);
  });
});

describe('redeeming the owner link at the owner server', () => {
  let server: ContractServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('posts the code and the public key and opens the box into a pairing link', async () => {
    server = await startContractServer();
    const key = await createAppKey(globalThis.crypto);
    const reply = await finishOwnerLink(
      server.fetch,
      'http://127.0.0.1:8789',
      server.state.ownerCode,
      key.publicKey,
      true,
    );
    const sent = server.requests.at(-1);
    expect(sent?.path).toBe('link-finish');
    expect(sent?.headers['x-velto']).toBe('1');
    // toEqual compares the whole body, so a further field, such as the private key, would fail
    // here.
    expect(sent?.body).toEqual({ code: server.state.ownerCode, app_pubkey: key.publicKey });
    const link = await openDirectorySealed(
      globalThis.crypto,
      reply.sealed,
      key.privateKey,
      'http://127.0.0.1:8789',
      true,
    );
    expect(link).toBe(`velto://pair?h=127.0.0.1%3A8789&c=${contractPairCode}`);
  });

  it('fails with signin-finish on a refused code and refuses bad input before sending', async () => {
    server = await startContractServer();
    const key = await createAppKey(globalThis.crypto);
    await expect(
      finishOwnerLink(server.fetch, 'http://127.0.0.1:8789', '999999', key.publicKey, true),
    ).rejects.toThrow('signin-finish');
    // Counted after the refused code, which did reach the server. The three calls below must leave
    // the number unchanged, which proves that they fail before any request goes out.
    const before = server.requests.length;
    await expect(
      finishOwnerLink(server.fetch, 'http://127.0.0.1:8789', '12a456', key.publicKey, true),
    ).rejects.toThrow('owner-code');
    await expect(finishOwnerLink(server.fetch, 'http://127.0.0.1:8789', '123456', '', true)).rejects.toThrow(
      'owner-code',
    );
    await expect(
      finishOwnerLink(server.fetch, 'https://127.0.0.1:8789', '123456', key.publicKey, true),
    ).rejects.toThrow('sealed-host');
    expect(server.requests.length).toBe(before);
  });

  it('fails with signin-finish on a redirect, and follows none', async () => {
    const asked: string[] = [];
    // Answers each request with a redirect and records its path, so a client that followed would
    // leave `/elsewhere` in the list.
    const redirecting = createServer((request, response) => {
      asked.push(request.url ?? '');
      response.writeHead(307, { Location: '/elsewhere' }).end();
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => redirecting.listen(0, '127.0.0.1', resolve));
    const { port } = redirecting.address() as AddressInfo;
    try {
      const key = await createAppKey(globalThis.crypto);
      // The function under test is given the fixed mock address, so the wrapper swaps in the real
      // port just before sending. It passes `init` on untouched, because the `redirect: 'manual'`
      // in it is what this test is about.
      const fetch = (url: string, init?: RequestInit) =>
        globalThis.fetch(url.replace('127.0.0.1:8789', `127.0.0.1:${port}`), init);
      // With manual redirects, Node's fetch hands back the 307 itself. Its `ok` is false, so it
      // takes the same path as a refused code.
      await expect(
        finishOwnerLink(fetch, 'http://127.0.0.1:8789', '123456', key.publicKey, true),
      ).rejects.toThrow('signin-finish');
      expect(asked).toEqual(['/app/api/link-finish']);
    } finally {
      await new Promise((resolve) => redirecting.close(resolve));
    }
  });
});

describe('sealed boxes of the sign-in service', () => {
  it('opens the compact form and the full form of one box to the same link', async () => {
    const key = await createAppKey(globalThis.crypto);
    // The box expires 600 s after this moment and is opened at this same moment, so the result
    // does not depend on the day the test runs.
    const now = 1_900_000_000;
    const sealed = await sealPairing(
      key.publicKey,
      { box_host: 'http://127.0.0.1:8789', expires_at: now + 600, code: 'sealed-pair-code-0001' },
      appConfig,
    );
    // The same values under the short names, with `epk` for the ephemeral key and `iv` for the
    // nonce. The algorithm is left out because `fullBox` fills it in.
    const compact = {
      v: 1,
      epk: sealed.ephemeral_pubkey,
      salt: sealed.salt,
      iv: sealed.nonce,
      ciphertext: sealed.ciphertext,
    };
    expect(fullBox(compact)).toEqual(sealed);
    const open = (box: unknown) =>
      openDirectorySealed(globalThis.crypto, box, key.privateKey, 'http://127.0.0.1:8789', true, now);
    expect(await open(compact)).toBe('velto://pair?h=127.0.0.1%3A8789&c=sealed-pair-code-0001');
    // The full box has no `epk`, so `fullBox` passes it through unchanged and both forms reach the
    // same opening step.
    expect(await open(sealed)).toBe(await open(compact));
  });
});
