/*
 * Runs the page and desktop sign-in sessions against a hand-made window and a manual timer, so no
 * browser is needed. A test starts a sign-in, changes the fake window's state to mimic what the
 * browser would show, then calls `tick` to make the session look at it. The window and the test
 * share one state object, so a change counts from the next tick on. The desktop case swaps the
 * window for a scripted host.
 */
import { describe, expect, it } from 'vitest';
import {
  desktopAuthSession,
  type PageEnvironment,
  pageAuthSession,
  type SignInWindow,
} from './auth-session.ts';

const page = 'https://app.example.com/web/index.html#/connect-app';
const redirect = 'https://app.example.com/web/index.html?connector-oauth';

/** A sign-in window whose address is readable only once it is back on the page's origin. */
function fakeWindow() {
  const state = {
    href: 'about:blank',
    foreign: false,
    closed: false,
    closedByPage: false,
    opener: {} as unknown,
    /** the window's opener at each address it was sent to */
    visits: [] as { url: string; opener: unknown }[],
  };
  const popup: SignInWindow = {
    get closed() {
      return state.closed;
    },
    get opener() {
      return state.opener;
    },
    set opener(value) {
      state.opener = value;
    },
    location: {
      get href() {
        // Browsers throw this way when a page reads the address of a window on another origin; the
        // session has to take it as "not back yet".
        if (state.foreign) throw new DOMException('Blocked a frame', 'SecurityError');
        return state.href;
      },
      replace(url: string) {
        // Recording the opener at the moment of navigation lets a test prove it was cut before the
        // address changed, not merely at some point.
        state.visits.push({ url, opener: state.opener });
        state.href = url;
      },
    },
    close() {
      state.closed = true;
      // Set only by `close()`, so a window closed by the page can be told from one the owner
      // closed, where a test sets `closed` directly.
      state.closedByPage = true;
    },
  };
  return { popup, state };
}

function environment(popup: SignInWindow | null) {
  const opened: { url: string; target: string; features?: string }[] = [];
  const timers: (() => void)[] = [];
  const env: PageEnvironment = {
    location: () => page,
    open: (url, target, features) => {
      opened.push({ url, target, features });
      return popup;
    },
    repeat: (run) => {
      timers.push(run);
      // Cancelling takes the callback out, so an empty `timers` shows that polling has ended.
      return () => timers.splice(timers.indexOf(run), 1);
    },
  };
  return {
    env,
    opened,
    timers,
    tick: () => {
      // Iterates over a copy because a callback may cancel itself and shrink `timers` during the
      // loop.
      for (const run of [...timers]) run();
    },
  };
}

describe('the page’s sign-in session', () => {
  it('links back to the page itself, without its route', () => {
    const { env } = environment(null);
    expect(pageAuthSession(env).appLink('connector-oauth')).toBe(redirect);
  });

  it('waits through the sign-in’s own site and takes the address it comes back to', async () => {
    const { popup, state } = fakeWindow();
    const { env, opened, timers, tick } = environment(popup);
    // Not awaited yet: `start` opens the window and registers its timer synchronously, and the
    // promise settles only through the ticks below.
    const outcome = pageAuthSession(env).start('https://auth.example.com/authorize?state=s', redirect);
    // Blank first, then the sign-in's site with no opener back to this page.
    expect(opened).toEqual([expect.objectContaining({ url: 'about:blank', target: 'velto-sign-in' })]);
    expect(state.visits).toEqual([{ url: 'https://auth.example.com/authorize?state=s', opener: null }]);
    tick();
    state.foreign = true;
    tick();
    state.foreign = false;
    // Right origin and a code in the query, but the path is /web/other.html instead of
    // /web/index.html, so the timer must stay.
    state.href = 'https://app.example.com/web/other.html?code=c&state=s';
    tick();
    expect(timers).toHaveLength(1);
    // The comparison leaves out the query, so the added code and state still match, and the full
    // address is handed back.
    state.href = `${redirect}&code=c&state=s`;
    tick();
    await expect(outcome).resolves.toEqual({ type: 'success', url: `${redirect}&code=c&state=s` });
    expect(state.closedByPage).toBe(true);
    expect(timers).toHaveLength(0);
  });

  it('ends as dismissed when the owner closes the window', async () => {
    const { popup, state } = fakeWindow();
    const { env, tick, timers } = environment(popup);
    const outcome = pageAuthSession(env).start('https://auth.example.com/a', redirect);
    // With the address unreadable, only the `closed` check can end the wait.
    state.foreign = true;
    state.closed = true;
    tick();
    await expect(outcome).resolves.toEqual({ type: 'dismiss' });
    expect(timers).toHaveLength(0);
  });

  // Origin, which includes the port, and path must both equal the page's; "nope" does not parse as
  // an address at all.
  it.each([
    ['the application’s own scheme', 'velto://connector-oauth'],
    ['another site', 'https://box.example.com/cb'],
    ['another page of the site', 'https://app.example.com/web/other.html'],
    ['another port', 'https://app.example.com:8443/web/index.html'],
    ['an unreadable address', 'nope'],
  ])('refuses a redirect to %s, which the page cannot read, before opening anything', async (_case, to) => {
    const { popup } = fakeWindow();
    const { env, opened } = environment(popup);
    await expect(pageAuthSession(env).start('https://auth.example.com/a', to)).rejects.toThrow(
      'sign-in-redirect',
    );
    expect(opened).toEqual([]);
  });

  it('runs the sign-in in the host inside the desktop program, with the application’s own link', async () => {
    const asked: unknown[] = [];
    const { env } = environment(null);
    const base = pageAuthSession(env);
    // Handed out one per call, in order; the last claims success without an address, which must
    // come out as a dismissal.
    const answers = [
      { type: 'success', url: 'velto://connector-oauth?code=c&state=s' },
      { type: 'dismiss' },
      { type: 'success' },
    ];
    const session = desktopAuthSession(
      {
        signIn: async (request) => {
          asked.push(request);
          return answers.shift() as never;
        },
      },
      base,
    );
    expect(session.appLink('connector-oauth')).toBe('velto://connector-oauth');
    const start = () => session.start('https://auth.example.com/a?state=s', 'velto://connector-oauth');
    expect(await start()).toEqual({ type: 'success', url: 'velto://connector-oauth?code=c&state=s' });
    expect(await start()).toEqual({ type: 'dismiss' });
    expect(await start()).toEqual({ type: 'dismiss' });
    expect(asked[0]).toEqual({
      url: 'https://auth.example.com/a?state=s',
      redirect: 'velto://connector-oauth',
    });
  });

  it('fails when the browser refuses the window', async () => {
    // The redirect is valid here, so the failure comes from the window that was not opened.
    const { env } = environment(null);
    await expect(pageAuthSession(env).start('https://auth.example.com/a', redirect)).rejects.toThrow(
      'sign-in-window',
    );
  });
});
