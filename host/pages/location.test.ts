/*
 * Checks both directions of the translation between the fragment route in the page's real address
 * and the ordinary path the client reads. The pure functions are tested first, with tables of
 * addresses and one property over random fragments. The shim is then installed on a fake window
 * that records history calls and assignments, which shows that the same functions are wired to the
 * global and to the history methods.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  assignTarget,
  baseFolder,
  historyURL,
  installLocationShim,
  LOCATION_GLOBAL,
  type ShimWindow,
  virtualLocation,
} from './location.ts';

/**
 * A custom scheme has no usable origin (URL gives the text "null"), so tests on this address
 * compare scheme and host instead.
 */
const PAGE = 'vt-app://desktop/web/index.html';
/**
 * The http form has a real origin, and its port is part of the host that is compared.
 */
const LOCAL = 'http://127.0.0.1:4173/web/index.html';

describe('baseFolder', () => {
  it.each([
    ['/web/index.html', '/web/'],
    ['/web/', '/web/'],
    ['/index.html', '/'],
    ['', '/'],
  ])('%s gives %s', (path, folder) => {
    expect(baseFolder(path)).toBe(folder);
  });
});

describe('virtualLocation', () => {
  // The page's own query is dropped in every row. In the last row the fragment resolves to another
  // host, but just its path "/x" is taken over, so the host stays the page's.
  it.each([
    [`${PAGE}#/today`, '/today', '', ''],
    [`${PAGE}#/chat/7?prompt=two%20words`, '/chat/7', '?prompt=two%20words', ''],
    [`${PAGE}#/waiting?id=3#detail`, '/waiting', '?id=3', '#detail'],
    [PAGE, '/', '', ''],
    [`${PAGE}#demo`, '/', '', '#demo'],
    [`${PAGE}#demo2`, '/', '', ''],
    [`${PAGE}#today`, '/', '', ''],
    [`${PAGE}?view=settings`, '/', '', ''],
    [`${PAGE}?view=settings#/quick-ask`, '/quick-ask', '', ''],
    ['vt-app://desktop/web/#/quick-ask', '/quick-ask', '', ''],
    [`${LOCAL}#/chat/a/../b`, '/chat/b', '', ''],
    [`${LOCAL}#//elsewhere.example/x`, '/x', '', ''],
  ])('%s reads as path %s, query %s, fragment %s', (real, path, query, fragment) => {
    const virtual = virtualLocation(real);
    expect([virtual.pathname, virtual.search, virtual.hash]).toEqual([path, query, fragment]);
    expect(virtual.host).toBe(new URL(real).host);
    expect(virtual.protocol).toBe(new URL(real).protocol);
  });

  it('never throws and never leaves the real origin, whatever the fragment', () => {
    // Some fragments, such as "//", do not resolve as a URL at all; they must read as the path "/"
    // instead of throwing.
    fc.assert(
      fc.property(fc.string(), (fragment) => {
        const virtual = virtualLocation(`${LOCAL}#${fragment}`);
        expect(virtual.origin).toBe('http://127.0.0.1:4173');
      }),
    );
  });
});

describe('historyURL', () => {
  // Relative values resolve against the virtual path, not the real one: "settings" on
  // "/you/profile" replaces the last segment and gives "/you/settings", while "?tab=files" keeps
  // the whole path. A different host or port counts as another origin and is handed on unchanged.
  it.each([
    ['/quick-ask', PAGE, '/web/#/quick-ask'],
    ['/waiting?id=3', PAGE, '/web/#/waiting?id=3'],
    ['/chat/7#end', `${PAGE}#/today`, '/web/#/chat/7#end'],
    ['settings', `${PAGE}#/you/profile`, '/web/#/you/settings'],
    ['?tab=files', `${PAGE}#/project/2`, '/web/#/project/2?tab=files'],
    ['vt-app://desktop/today', 'vt-app://desktop/web/#/waiting', '/web/#/today'],
    [`${LOCAL.replace('/web/index.html', '')}/today`, LOCAL, '/web/#/today'],
    ['https://elsewhere.example/today', PAGE, 'https://elsewhere.example/today'],
    ['vt-app://other/today', PAGE, 'vt-app://other/today'],
    ['http://127.0.0.1:9999/today', LOCAL, 'http://127.0.0.1:9999/today'],
  ])('%s on %s hands on %s', (url, real, handed) => {
    expect(historyURL(url, real)).toBe(handed);
  });

  it('passes calls without a URL unchanged', () => {
    expect(historyURL(undefined, PAGE)).toBeUndefined();
    expect(historyURL(null, PAGE)).toBeNull();
  });

  it('takes URL objects as their text', () => {
    expect(historyURL(new URL('vt-app://desktop/today'), PAGE)).toBe('/web/#/today');
  });
});

describe('assignTarget', () => {
  it.each([
    ['/chat/7', `${PAGE}#/today`, '/web/#/chat/7'],
    ['/', `${PAGE}#/today`, '/web/#/'],
    ['/#demo', PAGE, '/web/#/#demo'],
    ['https://elsewhere.example/x', PAGE, 'https://elsewhere.example/x'],
  ])('assigning %s on %s goes to %s', (value, real, target) => {
    expect(assignTarget(value, real)).toBe(target);
  });

  it('reads the demo fragment back after assigning it', () => {
    // The target is "/web/#/#demo": its fragment "#/#demo" is a route whose path is "/" and whose
    // own fragment is "#demo".
    const target = assignTarget('/#demo', PAGE);
    expect(virtualLocation(new URL(target, PAGE)).hash).toBe('#demo');
  });
});

describe('installLocationShim', () => {
  function fakeWindow(href: string) {
    const calls: unknown[][] = [];
    const assigned: string[] = [];
    const win = {
      location: {
        href,
        assign: (url: string) => assigned.push(url),
      },
      history: {
        pushState: (...args: unknown[]) => calls.push(['push', ...args]),
        replaceState: (...args: unknown[]) => calls.push(['replace', ...args]),
      },
    };
    // The shim wraps the recorders above, so each recorded call shows the arguments after
    // translation.
    installLocationShim(win as ShimWindow);
    return { win: win as ShimWindow & Record<string, unknown>, calls, assigned };
  }

  it('reads the virtual location afresh on every read', () => {
    const { win } = fakeWindow(`${PAGE}#/today`);
    expect((win[LOCATION_GLOBAL] as URL).pathname).toBe('/today');
    // The fake history does not move the address, so the test changes it by hand; a location
    // cached at installation would still say "/today".
    win.location.href = `${PAGE}#/waiting`;
    expect((win[LOCATION_GLOBAL] as URL).pathname).toBe('/waiting');
  });

  it('rewrites history URLs and passes state, title and URL-less calls unchanged', () => {
    const { win, calls } = fakeWindow(`${PAGE}#/today`);
    const state = { key: 1 };
    win.history.pushState(state, 'title', '/chat/1');
    // With two arguments the wrapper must not add a third, because the recorded array would then
    // be longer than the expected one.
    win.history.replaceState(state, '');
    win.history.pushState(null, '', 'https://elsewhere.example/');
    expect(calls).toEqual([
      ['push', state, 'title', '/web/#/chat/1'],
      ['replace', state, ''],
      ['push', null, '', 'https://elsewhere.example/'],
    ]);
  });

  it('navigates to the hash form when the global is assigned', () => {
    const { win, assigned } = fakeWindow(`${PAGE}#/today`);
    // The assignment runs the setter and does not replace the global, so the second one is
    // recorded too.
    win[LOCATION_GLOBAL] = '/new-chat?prompt=hi';
    win[LOCATION_GLOBAL] = new URL('https://elsewhere.example/a');
    expect(assigned).toEqual(['/web/#/new-chat?prompt=hi', 'https://elsewhere.example/a']);
  });
});
