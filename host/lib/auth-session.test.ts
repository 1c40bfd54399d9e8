/*
 * Exercises the host's sign-in flow against an in-memory platform, so no real window or network is
 * involved. The first group covers the pure checks: which requests are accepted, which redirect an
 * address implies, and when an address counts as that redirect. The second group starts sign-ins
 * through `AuthSessions` and plays the page, the system and the owner by driving the window's
 * contents, passing in links or closing the window. Each started sign-in settles once, as
 * `success` with the full address or as `dismiss`.
 */
import { describe, expect, it } from 'vitest';
import { connectorOAuthRedirect, secureAccountURL } from '../../client/src/work/services.ts';
import { MemoryPlatform, type MemoryWindow } from '../platform/memory.ts';
import {
  APP_CALLBACK,
  AuthSessions,
  accountAddress,
  reachesRedirect,
  signInRedirect,
  signInRequest,
} from './auth-session.ts';
import { WEB_PREFERENCES } from './security.ts';

const state = 'st-1';
const boxRedirect = 'https://box.example.com/cb';
/**
 * Names its own `redirect_uri`, encoded so that it stays one parameter. The other address names
 * none, and its sign-in comes back through `APP_CALLBACK`.
 */
const withBoxRedirect = `https://auth.example.com/authorize?client_id=velto&redirect_uri=${encodeURIComponent(boxRedirect)}&state=${state}`;
const withAppLink = `https://auth.example.com/authorize?client_id=velto&state=${state}`;

/**
 * Builds a fresh platform and session holder per test. `window` is a function because the window
 * exists only after `start`; it returns the newest live one and throws when there is none, so a
 * missing window fails with a clear message.
 */
function harness() {
  const platform = new MemoryPlatform();
  platform.app.ready();
  const sessions = new AuthSessions(platform);
  const window = (): MemoryWindow => {
    const found = platform.liveWindows().at(-1);
    if (!found) throw new Error('no sign-in window');
    return found;
  };
  return { platform, sessions, window };
}

/** Settles when the promise does, else answers "waiting" after a few turns. */
async function outcomeOf<T>(promise: Promise<T>): Promise<T | 'waiting'> {
  // Losing the race does not cancel the promise, so a test can see "waiting" here and still await
  // the same outcome later. The 20 milliseconds are real time.
  return Promise.race([
    promise,
    new Promise<'waiting'>((resolve) => setTimeout(() => resolve('waiting'), 20)),
  ]);
}

describe('signInRequest', () => {
  // The last column says whether the request is accepted. The redirect has to agree with the
  // address: `withBoxRedirect` passes with `boxRedirect` but fails with `APP_CALLBACK`, although
  // both are acceptable redirects on their own. Extra members and missing ones are refused too.
  it.each([
    ['a sign-in with its own https redirect', { url: withBoxRedirect, redirect: boxRedirect }, true],
    ['a sign-in that comes back to the application', { url: withAppLink, redirect: APP_CALLBACK }, true],
    ['a redirect other than the address names', { url: withBoxRedirect, redirect: APP_CALLBACK }, false],
    ['a redirect other than the application link', { url: withAppLink, redirect: 'velto://pair' }, false],
    [
      'an application link that is no sign-in’s',
      { url: `${withAppLink}&redirect_uri=velto%3A%2F%2Fpair`, redirect: 'velto://pair' },
      false,
    ],
    ['a sign-in on http', { url: withAppLink.replace('https:', 'http:'), redirect: APP_CALLBACK }, false],
    [
      'a redirect that is no web or application address',
      { url: `${withAppLink}&redirect_uri=javascript%3Ax`, redirect: 'javascript:x' },
      false,
    ],
    ['user information', { url: 'https://me:pw@auth.example.com/a', redirect: APP_CALLBACK }, false],
    ['an address too long', { url: `${withAppLink}&x=${'a'.repeat(8192)}`, redirect: APP_CALLBACK }, false],
    ['another member', { url: withAppLink, redirect: APP_CALLBACK, target: '_blank' }, false],
    ['a missing redirect', { url: withAppLink }, false],
    ['texts that are no texts', { url: 1, redirect: APP_CALLBACK }, false],
    ['no record', withAppLink, false],
  ])('%s', (_name, raw, accepted) => {
    // An accepted request comes back with the same members and values; a refused one throws at
    // once, with the same `sign-in-request` message whatever the reason.
    if (accepted) expect(signInRequest(raw)).toEqual(raw);
    else expect(() => signInRequest(raw)).toThrow('sign-in-request');
  });

  it('checks the address and derives the redirect exactly as the wizard does', () => {
    // Turns a thrown error into its message, so the comparison covers failures as well as results:
    // both sides have to refuse the same address with the same words.
    const outcome = (run: () => string) => {
      try {
        return run();
      } catch (error) {
        return (error as Error).message;
      }
    };
    const addresses = [
      withBoxRedirect,
      withAppLink,
      'http://auth.example.com/a?state=s',
      'https://u@auth.example.com/a',
      'https://auth.example.com/a?redirect_uri=a&redirect_uri=b',
      'https://auth.example.com/a?redirect_uri=javascript%3Ax',
      'https://auth.example.com/a?redirect_uri=https%3A%2F%2Fx.example%2F%23f',
      'https://auth.example.com/a?redirect_uri=velto%3A%2F%2Fpair',
      'https://auth.example.com/a?redirect_uri=https%3A%2F%2Fu%3Ap%40x.example%2F',
      'not an address',
    ];
    for (const address of addresses) {
      // The second argument of `expect` names the address in the failure message, since the loop
      // runs many cases inside one test.
      expect(
        outcome(() => accountAddress(address)),
        address,
      ).toBe(outcome(() => secureAccountURL(address)));
      expect(
        outcome(() => signInRedirect(address)),
        address,
      ).toBe(outcome(() => connectorOAuthRedirect(address, APP_CALLBACK)));
    }
  });

  it('compares scheme, host and path of the redirect', () => {
    // The query is left out of the comparison, so `?code=c&state=s` still matches. Port 444
    // differs from the default 443, and `/cb/x` is not `/cb`, so neither matches. Text that cannot
    // be parsed gives false instead of throwing.
    expect(reachesRedirect(`${boxRedirect}?code=c&state=s`, boxRedirect)).toBe(true);
    expect(reachesRedirect('https://box.example.com:444/cb?code=c', boxRedirect)).toBe(false);
    expect(reachesRedirect('https://box.example.com/cb/x?code=c', boxRedirect)).toBe(false);
    expect(reachesRedirect('velto://connector-oauth?code=c', APP_CALLBACK)).toBe(true);
    expect(reachesRedirect('not an address', APP_CALLBACK)).toBe(false);
  });
});

describe('the host’s sign-in window', () => {
  it('opens the address in a hardened window of its own and hands back the redirect once', async () => {
    const { platform, sessions, window } = harness();
    const outcome = sessions.start({ url: withBoxRedirect, redirect: boxRedirect });
    const shown = window();
    expect(shown.contents.loads).toEqual([withBoxRedirect]);
    // The partition is numbered per sign-in and has no `persist:` prefix, so Electron would keep
    // its cookies in memory only.
    expect(shown.options.webPreferences).toEqual({
      ...WEB_PREFERENCES,
      partition: 'velto-sign-in-1',
      spellcheck: false,
      navigateOnDragDrop: false,
    });
    // Checked separately because a preload added to `WEB_PREFERENCES` would appear on both sides
    // of the comparison above and go unnoticed.
    expect(shown.options.webPreferences.preload).toBeUndefined();
    expect(shown.contents.openWindow('https://auth.example.com/help')).toBe('deny');
    expect(shown.contents.attachWebview()).toBe(false);
    expect(platform.sessionOf('velto-sign-in-1')?.checkPermission({ permission: 'media' })).toBe(false);
    // The sign-in's own pages go ahead; a page outside https does not.
    expect(shown.contents.navigate('https://auth.example.com/consent')).toBe(true);
    expect(shown.contents.navigate('http://auth.example.com/consent')).toBe(false);
    // Neither the allowed consent page nor the refused http page settles the sign-in.
    expect(await outcomeOf(outcome)).toBe('waiting');
    const back = `${boxRedirect}?code=c-9&state=${state}`;
    // False means the navigation is stopped: the address with the code is handed to the caller and
    // never loaded in the window.
    expect(shown.contents.redirect(back)).toBe(false);
    expect(await outcome).toEqual({ type: 'success', url: back });
    expect(shown.isDestroyed()).toBe(true);
    expect(sessions.waiting).toBe(false);
    // Nothing later changes what was handed back.
    expect(sessions.acceptLink(`${APP_CALLBACK}?code=c-10&state=${state}`)).toBe(true);
    // The session's data is cleared exactly once, even though another link arrived after the
    // sign-in ended.
    expect(platform.sessionOf('velto-sign-in-1')?.cleared).toBe(1);
  });

  it('takes the application link from the window or from the system, whichever comes first', async () => {
    const { sessions, window } = harness();
    const first = sessions.start({ url: withAppLink, redirect: APP_CALLBACK });
    const link = `${APP_CALLBACK}?code=c-1&state=${state}`;
    // The application link is caught as the window tries to open it. The second sign-in gets its
    // link through `acceptLink` instead, as from the system, and its window is closed for it.
    expect(window().contents.navigate(link)).toBe(false);
    expect(await first).toEqual({ type: 'success', url: link });

    const second = sessions.start({ url: withAppLink, redirect: APP_CALLBACK });
    const shown = window();
    expect(sessions.acceptLink(`${APP_CALLBACK}?code=c-2&state=${state}`)).toBe(true);
    expect(await second).toEqual({ type: 'success', url: `${APP_CALLBACK}?code=c-2&state=${state}` });
    expect(shown.isDestroyed()).toBe(true);
  });

  it('reports a cancel when the owner closes the window', async () => {
    const { sessions, window } = harness();
    const outcome = sessions.start({ url: withBoxRedirect, redirect: boxRedirect });
    // Closing the window resolves the promise with `dismiss` rather than rejecting it, so callers
    // handle a cancel as an ordinary result.
    window().close();
    expect(await outcome).toEqual({ type: 'dismiss' });
    expect(sessions.waiting).toBe(false);
  });

  it('refuses a redirect to another origin, and a link while the redirect is a web address', async () => {
    const { sessions, window } = harness();
    const outcome = sessions.start({ url: withBoxRedirect, redirect: boxRedirect });
    const shown = window();
    shown.contents.navigate(`https://evil.example.com/cb?code=c-9&state=${state}`);
    // Host and path match the redirect here, but the scheme is http, so it does not count.
    shown.contents.redirect(`http://box.example.com/cb?code=c-9&state=${state}`);
    // True says only that the link has the form of a sign-in's. This sign-in waits for a web
    // address, so the link does not settle it.
    expect(sessions.acceptLink(`${APP_CALLBACK}?code=c-9&state=${state}`)).toBe(true);
    expect(await outcomeOf(outcome)).toBe('waiting');
    expect(shown.isDestroyed()).toBe(false);
    const back = `${boxRedirect}?code=c-9&state=${state}`;
    shown.contents.navigate(back);
    expect(await outcome).toEqual({ type: 'success', url: back });
  });

  it('opens nothing for a request that fails the checks, and dismisses a sign-in a newer one replaces', async () => {
    const { platform, sessions, window } = harness();
    // The refusal arrives as a rejected promise, and the check runs before a window is created, as
    // the empty list below shows.
    await expect(sessions.start({ url: withAppLink, redirect: 'https://evil.example.com/' })).rejects.toThrow(
      'sign-in-request',
    );
    expect(platform.liveWindows()).toEqual([]);
    const older = sessions.start({ url: withAppLink, redirect: APP_CALLBACK });
    const first = window();
    // One sign-in runs at a time: starting the second dismisses the first and destroys its window.
    // `close` then ends the running one in the same way.
    const newer = sessions.start({ url: withBoxRedirect, redirect: boxRedirect });
    expect(await older).toEqual({ type: 'dismiss' });
    expect(first.isDestroyed()).toBe(true);
    sessions.close();
    expect(await newer).toEqual({ type: 'dismiss' });
    expect(platform.liveWindows()).toEqual([]);
  });

  it('ignores links that are no sign-in’s', () => {
    const { sessions } = harness();
    expect(sessions.acceptLink('velto://pair?h=127.0.0.1:8789&c=x')).toBe(false);
    // True even though no sign-in was started, so the answer depends on the link's form and not on
    // whether anything is waiting.
    expect(sessions.acceptLink(`${APP_CALLBACK}?code=c&state=s`)).toBe(true);
  });
});
