/*
 * Checks how a page finds the host's bridge object and, from it and the page location, the API
 * base. Each case passes its own scope in place of the real globals, so nothing has to be
 * installed or restored.
 */
import { describe, expect, it } from 'vitest';
import { desktopAPIBase, desktopBridge, type PageScope } from './bridge.ts';

/**
 * One shared object, so toBe shows that the bridge is handed back itself and not a copy.
 */
const bridge = Object.freeze({ storage: Object.freeze({}) });
const at = (href: string) => new URL(href);

describe('desktopBridge', () => {
  it.each([
    ['a bridge object', { veltoDesktop: bridge }, bridge],
    ['no bridge', {}, undefined],
    ['null', { veltoDesktop: null }, undefined],
    ['a non-object', { veltoDesktop: 'veltoDesktop' }, undefined],
  ])('%s', (_name, scope: PageScope, expected) => {
    expect(desktopBridge(scope)).toBe(expected);
  });
});

describe('desktopAPIBase', () => {
  // A base needs both a bridge object and a location whose protocol is vt-app: and whose host is
  // exactly "desktop". The host includes the port, so "desktop:1" fails. A valid virtual location
  // wins even when it rules the page out and the real one would pass.
  it.each<[string, PageScope, string | undefined]>([
    [
      'the shim location of an internal page with a bridge',
      { veltoDesktop: bridge, __VELTO_DEMO_LOCATION__: at('vt-app://desktop/today?x=1') },
      'vt-app://desktop/api/',
    ],
    [
      'the real location when there is no shim',
      { veltoDesktop: bridge, location: at('vt-app://desktop/web/index.html#/today') },
      'vt-app://desktop/api/',
    ],
    [
      'an internal page without a bridge',
      { __VELTO_DEMO_LOCATION__: at('vt-app://desktop/today') },
      undefined,
    ],
    [
      'a bridge on a page outside the internal origin',
      { veltoDesktop: bridge, __VELTO_DEMO_LOCATION__: at('http://127.0.0.1:5173/today') },
      undefined,
    ],
    [
      'the virtual location before the real one',
      {
        veltoDesktop: bridge,
        __VELTO_DEMO_LOCATION__: at('http://127.0.0.1/today'),
        location: at('vt-app://desktop/web/index.html'),
      },
      undefined,
    ],
    ['another host of the scheme', { veltoDesktop: bridge, location: at('vt-app://other/web/') }, undefined],
    [
      'a port on the internal host',
      { veltoDesktop: bridge, location: at('vt-app://desktop:1/web/') },
      undefined,
    ],
    ['no location at all', { veltoDesktop: bridge }, undefined],
  ])('%s', (_name, scope, expected) => {
    expect(desktopAPIBase(scope)).toBe(expected);
  });
});
