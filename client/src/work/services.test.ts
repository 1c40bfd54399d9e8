/*
 * Pins down the link checks and the polling behind connectors and Telegram bots. Tables of
 * accepted and refused links fix single rules, while fast-check feeds random and half-valid texts
 * to some of the same functions and checks that whatever passes also meets a separate reading made
 * with URL. Refusals that throw are told apart by the word in the error, so the tests compare
 * messages. The polling tests replace time with a hand-driven clock and the network with a
 * scripted read, so two minutes pass without real waiting.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  connectorCanEnable,
  connectorOAuthRedirect,
  connectorOAuthReply,
  connectorPath,
  discoveryURL,
  pollTelegramAttempt,
  secureAccountURL,
  TELEGRAM_TIMEOUT,
  telegramChatLink,
  telegramCreateLink,
} from './services.ts';

describe('connector paths and links', () => {
  it('encodes the id and adds the step', () => {
    expect(connectorPath('a/b c')).toBe('connectors/a%2Fb%20c');
    expect(connectorPath('x', 'oauth-finish')).toBe('connectors/x/oauth-finish');
  });

  // Accepted links come back as the URL parser writes them: host in lower case, port 443 dropped,
  // a slash for an empty path. null stands for a refusal, which is why nothing here expects a
  // throw.
  it.each([
    ['shop.example.com', 'https://shop.example.com/'],
    ['  https://Shop.Example.com/catalog  ', 'https://shop.example.com/catalog'],
    ['https:shop.example.com', 'https://shop.example.com/'],
    ['https://shop.example.com:8443/api', 'https://shop.example.com:8443/api'],
    ['https://shop.example.com:443/', 'https://shop.example.com/'],
    // a bare host and a port read as a scheme
    ['shop.example.com:8443/api', null],
    ['shop.example.com:8443', null],
    ['localhost:3000', null],
    ['', null],
    ['shop example.com', null],
    ['shop.example.com\\x', null],
    ['//shop.example.com', null],
    ['http://shop.example.com', null],
    ['ftp://shop.example.com', null],
    ['localhost', null],
    ['.example.com', null],
    ['example.com.', null],
    ['https://me:pw@shop.example.com', null],
    ['shop.example.com/?q=1', null],
    ['shop.example.com/?', null],
    ['shop.example.com/#top', null],
    ['javascript:alert(1)', null],
    ['mailto:a@b.com', null],
  ])('takes the link %j as %j', (text, expected) => {
    expect(discoveryURL(text)).toBe(expected);
  });

  /** Links as owners paste them: a host, maybe a scheme, a port, user information, a path, a query. */
  const pasted = fc
    .tuple(
      fc.constantFrom('', 'https://', 'http://', 'HTTPS://', '//', 'ftp:', 'https:'),
      fc.constantFrom('', 'me@', 'me:pw@'),
      fc.oneof(fc.domain(), fc.constantFrom('localhost', '.example.com', 'example.com.', 'ex ample.com')),
      fc.constantFrom('', ':443', ':8443', ':'),
      fc.constantFrom('', '/', '/docs/api', '/a\\b', '/?', '?q=1', '#top', '/%2e%2e/x'),
    )
    .map((parts) => parts.join(''));

  /** The stricter reading: a plain https address on a dotted host, with nothing but a path after it. */
  function strictOracle(result: string): boolean {
    // Parses the result anew, so a result that isn't an absolute URL throws and fails the
    // property.
    const url = new URL(result);
    // An empty label shows a dot at either end: .example.com splits into an empty text, example
    // and com, while localhost gives a single label and fails the length check.
    const labels = url.hostname.split('.');
    return (
      url.protocol === 'https:' &&
      labels.length >= 2 &&
      labels.every((label) => label !== '') &&
      url.username + url.password + url.search + url.hash === '' &&
      !/[\s\\]/.test(result)
    );
  }

  it('never gives a link that the stricter reading refuses, and never throws', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), pasted, fc.webUrl({ withQueryParameters: true, withFragments: true })),
        (text) => {
          const result = discoveryURL(text);
          // A refusal is fine for this property; it limits only what may get through. Nothing
          // catches a throw, so one would fail the run.
          if (result === null) return;
          expect(strictOracle(result)).toBe(true);
          // a bare host with a port never gets through as https
          expect(/^[a-z][a-z0-9+.-]*:\d/i.test(text.trim())).toBe(false);
          // A result fed back in comes out unchanged, so checking a link twice makes no
          // difference.
          expect(discoveryURL(result)).toBe(result);
        },
      ),
    );
  });

  it('accepts only https account pages without user information', () => {
    expect(secureAccountURL('https://app.example.com/settings')).toBe('https://app.example.com/settings');
    for (const address of [
      'http://app.example.com',
      'https://u:p@app.example.com',
      'not a url',
      'velto://x',
    ]) {
      // The call sits in a function so that expect can catch its throw; the loop wants the same
      // word for a wrong scheme, a password and an unreadable text.
      expect(() => secureAccountURL(address)).toThrow('account-url');
    }
  });

  it('needs a version and a ready result to turn a connector on', () => {
    // One ready result is enough, even beside a problem. The cases below take away the version,
    // the ready status and then the results, and each of these is enough to refuse.
    expect(connectorCanEnable({ version: 2, results: [{ status: 'problem' }, { status: 'ready' }] })).toBe(
      true,
    );
    expect(connectorCanEnable({ version: null, results: [{ status: 'ready' }] })).toBe(false);
    expect(connectorCanEnable({ version: 1, results: [{ status: 'problem' }] })).toBe(false);
    expect(connectorCanEnable({ version: 1, results: [] })).toBe(false);
  });
});

describe('connector sign-in', () => {
  const fallback = 'velto://connector-oauth';
  const signIn = (query: string) => `https://auth.example.com/authorize?client_id=velto&${query}`;

  it.each([
    [
      'the sign-in address’s redirect',
      signIn('redirect_uri=https%3A%2F%2Fbox.example.com%2Fcb&state=s'),
      'https://box.example.com/cb',
    ],
    ['the fallback without one', signIn('state=s'), fallback],
    [
      'the application’s own link',
      signIn(`redirect_uri=${encodeURIComponent('velto://connector-oauth')}`),
      fallback,
    ],
  ])('uses %s', (_case, address, expected) => {
    expect(connectorOAuthRedirect(address, fallback)).toBe(expected);
  });

  // A case may bring a third value as its own fallback; the others leave it out and get the shared
  // one through the default.
  it.each([
    ['an http redirect', signIn('redirect_uri=http%3A%2F%2Fbox.example.com%2Fcb')],
    ['another scheme', signIn('redirect_uri=javascript%3Aalert(1)')],
    ['user information', signIn('redirect_uri=https%3A%2F%2Fu%40box.example.com%2Fcb')],
    ['a fragment', signIn('redirect_uri=https%3A%2F%2Fbox.example.com%2Fcb%23x')],
    [
      'two redirects',
      signIn('redirect_uri=https%3A%2F%2Fa.example.com&redirect_uri=https%3A%2F%2Fb.example.com'),
    ],
    ['an unreadable fallback', 'https://auth.example.com/authorize?state=s', 'not a url'],
  ])('refuses %s', (_case, address, given = fallback) => {
    expect(() => connectorOAuthRedirect(address, given)).toThrow('oauth-redirect');
  });

  // The word account-url, not oauth-redirect, shows that the sign-in address is judged first. The
  // application's scheme is fine for a redirect but not for this address.
  it.each([
    ['an http sign-in address', 'http://auth.example.com/authorize?state=s'],
    ['user information on the sign-in address', 'https://u:p@auth.example.com/authorize?state=s'],
    ['an unreadable sign-in address', 'not a url'],
    ['a sign-in address on the application’s own scheme', 'velto://connector-oauth?state=s'],
  ])('refuses %s before looking at its redirect', (_case, address) => {
    expect(() => connectorOAuthRedirect(address, fallback)).toThrow('account-url');
  });

  it('fails only with its own words, and gives only https or application links', () => {
    // An empty redirect gives the base alone, which covers the fallback; the other values are
    // encoded whole, so their own ? and & can't split the query.
    const address = fc
      .tuple(
        fc.constantFrom(
          'https://auth.example.com/a',
          'http://auth.example.com/a',
          'https://u@x.example.com/',
        ),
        fc.oneof(
          fc.constant(''),
          fc.webUrl({ withFragments: true, withQueryParameters: true }),
          fc.constantFrom('velto://connector-oauth', 'javascript:alert(1)', 'https://u@b.example.com', 'x'),
          fc.string(),
        ),
      )
      .map(([base, redirect]) =>
        redirect === '' ? base : `${base}?redirect_uri=${encodeURIComponent(redirect)}`,
      );
    fc.assert(
      fc.property(fc.oneof(address, fc.string()), (text) => {
        // Declared outside the try so the checks on a result run after it; inside, a failed expect
        // would land in the catch and be read as a refusal.
        let result: string;
        try {
          result = connectorOAuthRedirect(text, fallback);
        } catch (error) {
          expect(['account-url', 'oauth-redirect']).toContain((error as Error).message);
          return;
        }
        expect(new URL(text).protocol).toBe('https:');
        const url = new URL(result);
        expect(['https:', 'velto:']).toContain(url.protocol);
        expect(url.username + url.password + url.hash).toBe('');
      }),
    );
  });

  // Its redirect_uri decodes to the redirect below, so a callback on that address belongs to this
  // sign-in.
  const account = signIn('state=abc123&redirect_uri=https%3A%2F%2Fbox.example.com%2Fcb');
  const redirect = 'https://box.example.com/cb';

  it('gives the state and code of a matching callback', () => {
    expect(connectorOAuthReply(account, `${redirect}?code=xyz&state=abc123`, redirect)).toEqual({
      state: 'abc123',
      code: 'xyz',
    });
    expect(connectorOAuthReply(signIn('state=s1'), `${fallback}?state=s1&code=c1`, fallback)).toEqual({
      state: 's1',
      code: 'c1',
    });
  });

  // The word tells the stage: oauth-callback for a wrong place, oauth-state for the right place
  // with unusable parameters. Two equal states are refused although both match, since state and
  // code must each come exactly once.
  it.each([
    ['another host', 'https://evil.example.com/cb?code=x&state=abc123', 'oauth-callback'],
    ['another path', 'https://box.example.com/other?code=x&state=abc123', 'oauth-callback'],
    ['another scheme', 'http://box.example.com/cb?code=x&state=abc123', 'oauth-callback'],
    ['another port', 'https://box.example.com:8443/cb?code=x&state=abc123', 'oauth-callback'],
    ['a fragment', `${redirect}?code=x&state=abc123#y`, 'oauth-callback'],
    ['an unreadable callback', 'nope', 'oauth-callback'],
    ['a wrong state', `${redirect}?code=x&state=other`, 'oauth-state'],
    ['two codes', `${redirect}?code=x&code=y&state=abc123`, 'oauth-state'],
    ['two states', `${redirect}?code=x&state=abc123&state=abc123`, 'oauth-state'],
    ['no code', `${redirect}?state=abc123`, 'oauth-state'],
    ['an empty code', `${redirect}?code=&state=abc123`, 'oauth-state'],
    ['a provider error', `${redirect}?error=access_denied&state=abc123`, 'oauth-state'],
  ])('refuses a callback with %s', (_case, callback, word) => {
    expect(() => connectorOAuthReply(account, callback, redirect)).toThrow(word);
  });

  it('refuses a callback when the sign-in address carried no state', () => {
    // Neither side has a usable state, the one missing and the other empty; that must not pass as
    // a match.
    expect(() => connectorOAuthReply(signIn('x=1'), `${redirect}?code=x&state=`, redirect)).toThrow(
      'oauth-state',
    );
  });

  it('takes a reply only on the redirect with the sign-in’s own state, and fails only with its words', () => {
    // Up to four pairs from small pools make repeats, empty values and full matches turn up often,
    // which free strings would hardly do.
    const query = fc
      .array(
        fc.tuple(fc.constantFrom('code', 'state', 'error', 'x'), fc.constantFrom('', 'abc123', 'c', 'o')),
        {
          maxLength: 4,
        },
      )
      .map((pairs) => pairs.map(([key, value]) => `${key}=${value}`).join('&'));
    const back = fc
      .tuple(
        fc.constantFrom(
          redirect,
          'https://box.example.com:444/cb',
          'https://box.example.com/cb/x',
          'http://box.example.com/cb',
        ),
        query,
        fc.constantFrom('', '#f'),
      )
      .map(([base, search, hash]) => `${base}?${search}${hash}`);
    fc.assert(
      fc.property(fc.oneof(back, fc.string()), (callback) => {
        let reply: { state: string; code: string };
        try {
          reply = connectorOAuthReply(account, callback, redirect);
        } catch (error) {
          expect(['oauth-callback', 'oauth-state']).toContain((error as Error).message);
          return;
        }
        const url = new URL(callback);
        expect(url.origin + url.pathname).toBe(redirect);
        expect(url.hash).toBe('');
        // getAll compares the whole list, so a second state would fail here where get would return
        // just the first.
        expect(url.searchParams.getAll('state')).toEqual(['abc123']);
        expect(url.searchParams.getAll('code')).toEqual([reply.code]);
        expect(reply.state).toBe('abc123');
      }),
    );
  });
});

describe('Telegram links', () => {
  // Both forms also pass with a single bot name and no query, and the link comes back character
  // for character, %20 included.
  it.each([
    'https://t.me/newbot/VeltoHelpersBot/velto_lead_bot?name=Lead%20Follow-Up',
    'https://t.me/newbot/VeltoHelpersBot',
    'tg://newbot?manager=VeltoHelpersBot&username=velto_lead_bot&name=Lead',
    'tg://newbot?manager=VeltoHelpersBot',
  ])('accepts %s unchanged', (link) => {
    expect(telegramCreateLink(link)).toBe(link);
  });

  // Each link stays close to a valid one, so a refusal points at the named rule. Abcd has 4
  // characters, one short of the accepted 5.
  it.each([
    ['another host', 'https://evil.me/newbot/VeltoHelpersBot'],
    ['http', 'http://t.me/newbot/VeltoHelpersBot'],
    ['a port', 'https://t.me:8443/newbot/VeltoHelpersBot'],
    ['user information', 'https://u@t.me/newbot/VeltoHelpersBot'],
    ['a fragment', 'https://t.me/newbot/VeltoHelpersBot#x'],
    ['another path', 'https://t.me/VeltoHelpersBot'],
    ['three bot names', 'https://t.me/newbot/Abcde/Fghij/Klmno'],
    ['a short bot name', 'https://t.me/newbot/Abcd'],
    ['a bot name starting with a digit', 'https://t.me/newbot/1bcdef'],
    ['another query key', 'https://t.me/newbot/VeltoHelpersBot?start=1'],
    ['a repeated name', 'https://t.me/newbot/VeltoHelpersBot?name=a&name=b'],
    ['an empty name', 'https://t.me/newbot/VeltoHelpersBot?name='],
    ['a name over 64 characters', `https://t.me/newbot/VeltoHelpersBot?name=${'n'.repeat(65)}`],
    ['tg without a manager', 'tg://newbot?username=velto_lead_bot'],
    ['tg with a path', 'tg://newbot/x?manager=VeltoHelpersBot'],
    ['tg with another host', 'tg://resolve?manager=VeltoHelpersBot'],
    ['tg with another key', 'tg://newbot?manager=VeltoHelpersBot&start=1'],
    ['tg with a bad username', 'tg://newbot?manager=VeltoHelpersBot&username=x'],
    ['a trailing slash', 'https://t.me/newbot/VeltoHelpersBot/'],
    ['newbot alone', 'https://t.me/newbot'],
    ['a repeated tg key', 'tg://newbot?manager=VeltoHelpersBot&manager=OtherHelperBot'],
  ])('refuses a link with %s', (_case, link) => {
    expect(() => telegramCreateLink(link)).toThrow('telegram-link');
  });

  it('leaves a text that is no URL to the parser', () => {
    // Text the URL parser can't read ends in its TypeError, not in telegram-link, so a caller
    // meets two kinds of failure.
    expect(() => telegramCreateLink('not a link')).toThrow(TypeError);
  });

  it('counts the name in code points: 64 pass, 65 fail', () => {
    const base = 'https://t.me/newbot/VeltoHelpersBot?name=';
    // The emoji takes two UTF-16 units, so 64 of them have a length of 128; counting by length
    // would refuse this name.
    const pass = `${base}${encodeURIComponent('😀'.repeat(64))}`;
    expect(telegramCreateLink(pass)).toBe(pass);
    expect(() => telegramCreateLink(`${base}${encodeURIComponent('😀'.repeat(65))}`)).toThrow(
      'telegram-link',
    );
  });

  it('links to a bot chat only for a valid bot name', () => {
    expect(telegramChatLink('velto_lead_bot')).toBe('https://t.me/velto_lead_bot');
    // One a and 31 b make 32 characters, the longest accepted name; abcde, with 5, is the
    // shortest, and 4 and 33 are refused below.
    expect(telegramChatLink(`a${'b'.repeat(31)}`)).toBe(`https://t.me/a${'b'.repeat(31)}`);
    expect(telegramChatLink('abcde')).toBe('https://t.me/abcde');
    for (const name of ['abcd', '_abcde', '1abcde', 'ab-cde', 'a'.repeat(33), 'evil.com/x', '']) {
      expect(() => telegramChatLink(name)).toThrow('telegram-username');
    }
  });
});

/** Lets every pending promise settle. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A hand-driven clock: timers fire only when the test advances time. */
function manualClock() {
  let time = 0;
  const timers: { at: number; fire: () => void }[] = [];
  return {
    now: () => time,
    startTimer(fire: () => void, ms: number) {
      const timer = { at: time + ms, fire };
      timers.push(timer);
      return () => {
        // Looks the timer up by identity. One that has fired is already gone and gives -1; without
        // the check below, splice would then take the last waiting timer instead.
        const index = timers.indexOf(timer);
        if (index >= 0) timers.splice(index, 1);
      };
    },
    async advance(ms: number) {
      const until = time + ms;
      for (;;) {
        // Waiting promises run first, since the code under test may start its next timer there,
        // and that timer can fall due within the same advance.
        await settle();
        // The sort is stable, so timers due at the same moment fire in the order they were
        // started.
        timers.sort((a, b) => a.at - b.at);
        const next = timers[0];
        // A timer due exactly at the end still fires: after advance(3_000) the one at 3,000 has
        // run.
        if (!next || next.at > until) break;
        timers.shift();
        // The clock stands at the due time while the timer fires, so a read noting now() gets
        // 1,500 and not the end of the advance.
        time = next.at;
        next.fire();
      }
      time = until;
      await settle();
    },
  };
}

describe('pollTelegramAttempt', () => {
  function poller(replies: unknown[]) {
    const clock = manualClock();
    const reads: number[] = [];
    const read = async () => {
      reads.push(clock.now());
      // The last reply is kept and repeated, so a single pending entry lasts for a whole polling
      // run. Earlier ones are used up, which changes the array passed in.
      return replies.length > 1 ? replies.shift() : replies[0];
    };
    return { clock, reads, read };
  }

  it('polls every 1.5 s until the attempt is connected', async () => {
    const { clock, reads, read } = poller([
      { status: 'pending' },
      { status: 'pending' },
      { status: 'connected', bot_username: 'velto_lead_bot' },
    ]);
    const result = pollTelegramAttempt(read, new AbortController().signal, clock);
    await clock.advance(3_000);
    await expect(result).resolves.toEqual({ status: 'connected', bot_username: 'velto_lead_bot' });
    expect(reads).toEqual([0, 1_500, 3_000]);
  });

  it('answers a failed attempt as it is', async () => {
    const { clock, read } = poller([{ status: 'failed', reason: 'declined' }]);
    await expect(pollTelegramAttempt(read, new AbortController().signal, clock)).resolves.toEqual({
      status: 'failed',
      reason: 'declined',
    });
  });

  it('gives up as failed with the reason "timeout" after 120 s', async () => {
    const { clock, reads, read } = poller([{ status: 'pending' }]);
    let settled: unknown;
    // Kept in a variable because awaiting here would hang: time moves only through advance.
    void pollTelegramAttempt(read, new AbortController().signal, clock).then((value) => {
      settled = value;
    });
    await clock.advance(TELEGRAM_TIMEOUT - 1);
    expect(settled).toBeUndefined();
    await clock.advance(1);
    expect(settled).toEqual({ status: 'failed', reason: 'timeout' });
    // Reads at 0, 1,500 and so on to 118,500 make 79 waits and 80 reads; at 120,000 the deadline
    // ends the run before another.
    expect(reads.length).toBe(80);
  });

  // A malformed reply rejects, unlike a failed status, which resolves as a result.
  it.each([
    ['an unknown status', { status: 'maybe' }, 'telegram-result'],
    ['no record', 'connected', 'telegram-result'],
    ['a connected bot with a bad name', { status: 'connected', bot_username: 'x' }, 'telegram-username'],
  ])('fails on %s', async (_case, reply, word) => {
    const { clock, read } = poller([reply]);
    await expect(pollTelegramAttempt(read, new AbortController().signal, clock)).rejects.toThrow(word);
  });

  it('stops with cancelled when aborted while waiting or reading', async () => {
    const { clock, read } = poller([{ status: 'pending' }]);
    const controller = new AbortController();
    const waiting = pollTelegramAttempt(read, controller.signal, clock);
    // By 100 ms the first read has answered pending, so the abort falls into the wait before the
    // second.
    await clock.advance(100);
    controller.abort();
    await expect(waiting).rejects.toThrow('cancelled');

    const hanging = new AbortController();
    // This read never answers, so the rejection can come only from the signal.
    const reading = pollTelegramAttempt(() => new Promise(() => {}), hanging.signal, clock);
    hanging.abort();
    await expect(reading).rejects.toThrow('cancelled');
    await expect(pollTelegramAttempt(read, hanging.signal, clock)).rejects.toThrow('cancelled');
  });

  it('aborts a request that hangs at the deadline and answers timeout', async () => {
    const clock = manualClock();
    let aborted: AbortSignal | undefined;
    let settled: unknown;
    void pollTelegramAttempt(
      (signal) => {
        aborted = signal;
        return new Promise(() => {});
      },
      new AbortController().signal,
      clock,
    ).then((value) => {
      settled = value;
    });
    await clock.advance(TELEGRAM_TIMEOUT - 1);
    expect(settled).toBeUndefined();
    expect(aborted?.aborted).toBe(false);
    await clock.advance(1);
    expect(settled).toEqual({ status: 'failed', reason: 'timeout' });
    // The caller's signal is never aborted, so the one handed to the request is a separate signal
    // that the deadline ends.
    expect(aborted?.aborted).toBe(true);
  });

  it('ends with the failure of a request, without retrying', async () => {
    const clock = manualClock();
    let calls = 0;
    const read = async () => {
      calls += 1;
      throw new Error('http-500');
    };
    await expect(pollTelegramAttempt(read, new AbortController().signal, clock)).rejects.toThrow('http-500');
    // One call and no clock movement: the error goes straight to the caller instead of being
    // waited out.
    expect(calls).toBe(1);
  });

  it('uses the given timeout and interval', async () => {
    const clock = manualClock();
    const reads: number[] = [];
    let settled: unknown;
    void pollTelegramAttempt(
      async () => {
        reads.push(clock.now());
        return { status: 'pending' };
      },
      new AbortController().signal,
      { ...clock, timeout: 1_000, interval: 300 },
    ).then((value) => {
      settled = value;
    });
    await clock.advance(1_000);
    // The next read would be due at 1,200 ms, past the 1,000 ms limit, so four reads are made and
    // the timeout comes first.
    expect(reads).toEqual([0, 300, 600, 900]);
    expect(settled).toEqual({ status: 'failed', reason: 'timeout' });
  });
});
