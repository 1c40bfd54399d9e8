/*
 * Pins down the page settings and policies, and the checks that decide which addresses are the
 * program's own, where a navigation goes, which sender is trusted and which file path an address
 * gives. Most tests are tables that put accepted and refused inputs side by side, often one
 * character apart. The last part feeds generated addresses to safeAssetPath and judges its answers
 * with internalText and staysInFolder, which use none of the checked functions, so a mistake in
 * the rules is not repeated in the judgement.
 */
import { posix } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { serviceOrigins } from '../../common/page-services.ts';
import {
  CSP,
  FRAME_SCRIPT_HASHES,
  internalURL,
  navigation,
  ORIGIN,
  SCHEME_CSP,
  SERVICE_ORIGINS,
  type SenderEvent,
  type SenderFrame,
  safeAssetPath,
  servedPolicy,
  trustedSender,
  WEB_PREFERENCES,
  webRoute,
} from './security.ts';

/**
 * Hash sources stand in single quotes in a policy and are separated by spaces, so this text can be
 * compared with the end of script-src directly.
 */
const frameScripts = FRAME_SCRIPT_HASHES.map((hash) => `'${hash}'`).join(' ');

/**
 * Turns a result or an error into one comparable text. A URIError gets a fixed word because its
 * message belongs to the JavaScript engine, while the other errors are told apart by their
 * message.
 */
function outcome(run: () => string): string {
  try {
    return run();
  } catch (error) {
    return error instanceof URIError ? 'decoder' : (error as Error).message;
  }
}

describe('constants', () => {
  it('freezes the six hardened page settings in their order', () => {
    // Comparing the entries checks the order too, which toEqual on the object itself would ignore.
    expect(Object.entries(WEB_PREFERENCES)).toEqual([
      ['contextIsolation', true],
      ['nodeIntegration', false],
      ['sandbox', true],
      ['webSecurity', true],
      ['allowRunningInsecureContent', false],
      ['webviewTag', false],
    ]);
    expect(Object.isFrozen(WEB_PREFERENCES)).toBe(true);
  });

  it('names the origin and a policy that allows nothing from outside it but the services of the way in', () => {
    expect(ORIGIN).toBe('vt-app://desktop');
    // Keys each directive by its first word. The size check below then notices one that was added
    // or lost.
    const directives = new Map(CSP.split('; ').map((part) => [part.split(' ')[0], part]));
    expect(directives.get('default-src')).toBe("default-src 'none'");
    expect(directives.get('connect-src')).toBe(`connect-src 'self' ${SERVICE_ORIGINS.join(' ')}`);
    expect(SERVICE_ORIGINS).toEqual(serviceOrigins(import.meta.env));
    expect(directives.get('script-src')).toBe(`script-src 'self' ${frameScripts}`);
    expect(directives.size).toBe(13);
    // connect-src names outside services on purpose, so it is taken out before the rest is
    // searched for http addresses. The whole policy is then searched for wildcards and
    // unsafe-eval, connect-src included.
    directives.delete('connect-src');
    expect([...directives.values()].join('; ')).not.toMatch(/https?:|\*|unsafe-eval/);
    expect(CSP).not.toMatch(/\*|unsafe-eval/);
  });

  it('serves the same policy under any origin, with the settings of the build it serves', () => {
    const served = servedPolicy('http://127.0.0.1:4173');
    // The origin occurs more than once in the scheme policy, in script-src and frame-src, so every
    // occurrence has to be replaced.
    expect(served).toBe(SCHEME_CSP.replaceAll(ORIGIN, 'http://127.0.0.1:4173'));
    const operator = { VITE_VELTO_OPERATOR_TOOLS: 'true' };
    expect(servedPolicy(ORIGIN, operator)).toBe(
      SCHEME_CSP.replace(
        `connect-src 'self' ${SERVICE_ORIGINS.join(' ')}`,
        `connect-src 'self' ${serviceOrigins(operator).join(' ')}`,
      ),
    );
    // The comparison above has serviceOrigins on its expected side and cannot tell whether the
    // list itself is right; this ties the setting to a concrete entry.
    expect(serviceOrigins(operator)).toContain('http://100.100.87.97:8797');
  });

  it('sends internal pages a policy under which no server reply runs as a script or shows in a frame', () => {
    // Replies under /api/ share the pages' origin, so 'self' would admit them as scripts. Naming
    // the two folders, each with a closing slash, admits only what lies beneath them.
    const directives = new Map(SCHEME_CSP.split('; ').map((part) => [part.split(' ')[0], part]));
    expect(directives.get('script-src')).toBe(
      `script-src vt-app://desktop/desktop/ vt-app://desktop/web/ ${frameScripts}`,
    );
    expect(directives.get('frame-src')).toBe(
      'frame-src vt-app://desktop/desktop/ vt-app://desktop/web/ blob:',
    );
    // Everything else as the page policy has it.
    const base = new Map(CSP.split('; ').map((part) => [part.split(' ')[0], part]));
    // The two narrowed directives are left out, the others must equal the page policy one by one,
    // and the size rules out an extra directive.
    for (const name of ['script-src', 'frame-src']) base.delete(name);
    for (const [name, directive] of base) expect(directives.get(name)).toBe(directive);
    expect(directives.size).toBe(13);
  });
});

describe('internalURL', () => {
  // URL parsing lowers the case of the scheme, so VT-APP passes. For a scheme of this kind it
  // neither lowers nor decodes the host, so DESKTOP and %64esktop remain other hosts.
  it.each([
    ['vt-app://desktop/', true],
    ['vt-app://desktop', true],
    ['vt-app://desktop/web/index.html#/today', true],
    ['VT-APP://desktop/assets/x.png', true],
    ['vt-app://desktop:8080/', false],
    ['vt-app://user@desktop/', false],
    ['vt-app://:pw@desktop/', false],
    ['vt-app://desktop.evil/', false],
    ['vt-app://DESKTOP/', false],
    ['vt-app://%64esktop/', false],
    ['https://desktop/', false],
    ['desktop', false],
    ['', false],
  ])('%s is internal: %s', (raw, expected) => {
    expect(internalURL(raw)).toBe(expected);
  });

  it('answers false for values that are not text', () => {
    for (const raw of [undefined, null, 1, { href: 'vt-app://desktop/' }])
      expect(internalURL(raw)).toBe(false);
  });
});

describe('webRoute', () => {
  // The route must match the whole fragment, and no query is allowed. A bare ? or # is refused as
  // well, although URL reports an empty search or hash for it, so those two members alone cannot
  // decide the answer.
  it.each([
    ['vt-app://desktop/web/index.html#/quick-ask', '/quick-ask', true],
    ['vt-app://desktop/web/#/quick-ask', '/quick-ask', true],
    ['vt-app://desktop/web/?x=1#/quick-ask', '/quick-ask', false],
    ['vt-app://desktop/web/?#/quick-ask', '/quick-ask', false],
    ['vt-app://desktop/web/index.html#/quick-ask/more', '/quick-ask', false],
    ['vt-app://desktop/web/index.html#/screen-answer', '/quick-ask', false],
    ['vt-app://desktop/web/other.html#/quick-ask', '/quick-ask', false],
    ['vt-app://desktop/web#/quick-ask', '/quick-ask', false],
    ['vt-app://desktop:1/web/#/quick-ask', '/quick-ask', false],
    ['vt-app://desktop/web/', '', true],
    ['vt-app://desktop/web/index.html', '', true],
    ['vt-app://desktop/web/#', '', false],
    ['vt-app://desktop/web/#/today', '', false],
    ['not a url', '', false],
  ])('%s on %j: %s', (raw, route, expected) => {
    expect(webRoute(raw, route)).toBe(expected);
  });

  it('defaults to the empty route', () => {
    expect(webRoute('vt-app://desktop/web/')).toBe(true);
    expect(webRoute('vt-app://desktop/web/#/today')).toBe(false);
  });
});

describe('navigation', () => {
  // Credentials block an address that would otherwise be external. An address of the program's own
  // scheme that fails the internal check, such as one with a port, is blocked and not passed
  // outside.
  it.each([
    ['vt-app://desktop/web/', 'internal'],
    ['https://example.com/help', 'external'],
    ['http://example.com/', 'external'],
    ['mailto:owner@example.com', 'external'],
    ['https://user@example.com/', 'block'],
    ['https://user:pw@example.com/', 'block'],
    ['file:///etc/passwd', 'block'],
    ['javascript:alert(1)', 'block'],
    ['vt-app://desktop:1/', 'block'],
    ['data:text/html,x', 'block'],
    ['not a url', 'block'],
  ])('%s is %s', (raw, expected) => {
    expect(navigation(raw)).toBe(expected);
  });
});

describe('trustedSender', () => {
  const frame = (url: string): SenderFrame => ({ url });
  const main = frame('vt-app://desktop/web/index.html#/today');
  const event = (
    mainFrame: SenderFrame | null,
    senderFrame: SenderFrame | null | undefined,
  ): SenderEvent => ({
    sender: { mainFrame },
    senderFrame,
  });

  it('trusts only the main frame of an internal page', () => {
    expect(trustedSender(event(main, main))).toBe(true);
    const outside = frame('https://example.com/');
    expect(trustedSender(event(outside, outside))).toBe(false);
  });

  it('refuses a sub-frame, even one whose own address is internal', () => {
    // A new object with the main frame's address: the frames are told apart by identity, so an
    // equal address is not enough.
    expect(trustedSender(event(main, frame(main.url)))).toBe(false);
    expect(trustedSender(event(main, frame('vt-app://desktop/web/tool.html')))).toBe(false);
  });

  it('refuses a missing frame and a frame that fails when read', () => {
    expect(trustedSender(event(main, null))).toBe(false);
    // Null and undefined must not count as the same frame, as a loose comparison would have it.
    expect(trustedSender(event(null, undefined))).toBe(false);
    // Its address throws when read. The same object is passed as both frames, so the identity
    // check cannot refuse it first, and the answer must be false, not an exception.
    const disposed = {
      get url(): string {
        throw new Error('Render frame was disposed');
      },
    };
    expect(trustedSender(event(disposed, disposed))).toBe(false);
    const throwing = {
      sender: { mainFrame: main },
      // Here reading the frame itself throws, before there is any address to look at.
      get senderFrame(): SenderFrame {
        throw new Error('gone');
      },
    };
    expect(trustedSender(throwing)).toBe(false);
  });
});

describe('safeAssetPath', () => {
  // The path comes back decoded and without its query, and the dot segments are already resolved.
  // /web/ stays a bare folder; the scheme handler is what turns it into the index page.
  it.each([
    ['vt-app://desktop/web/index.html', '/web/index.html'],
    ['vt-app://desktop/desktop/index.html?view=connect', '/desktop/index.html'],
    ['vt-app://desktop/assets/fonts/Inter%20Regular.woff2', '/assets/fonts/Inter Regular.woff2'],
    ['vt-app://desktop/web/', '/web/'],
    ['vt-app://desktop/web/./x/../index.html', '/web/index.html'],
  ])('%s gives %s', (raw, expected) => {
    expect(safeAssetPath(raw)).toBe(expected);
  });

  // URL parsing treats %2e%2e as a parent step, so that row leaves /main.js, outside the folders.
  // It does not treat %2F as a separator, so ..%2F survives until decoding and must be refused
  // afterwards. Broken escapes fail in the decoder itself.
  it.each([
    ['vt-app://desktop:1/web/index.html', 'origin'],
    ['vt-app://other/web/index.html', 'origin'],
    ['https://desktop/web/index.html', 'origin'],
    ['not a url', 'origin'],
    ['vt-app://desktop/web/..%2F..%2Fmain.js', 'path'],
    ['vt-app://desktop/web/%2e%2e/main.js', 'path'],
    ['vt-app://desktop/web/%2e%2e%2fmain.js', 'path'],
    ['vt-app://desktop/web/a%5Cb', 'path'],
    ['vt-app://desktop/web/a%00b', 'path'],
    ['vt-app://desktop/main.js', 'path'],
    ['vt-app://desktop/webfonts/a.woff2', 'path'],
    ['vt-app://desktop/web', 'path'],
    ['vt-app://desktop/', 'path'],
    ['vt-app://desktop/web/%E0%A4%A', 'decoder'],
    ['vt-app://desktop/web/%zz', 'decoder'],
  ])('%s fails with %s', (raw, word) => {
    expect(outcome(() => safeAssetPath(raw))).toBe(word);
  });
});

// Paths near the rules' edges: encoded dots, slashes and backslashes, NUL, broken escapes, look-alike folders.
const pathChunk = fc.constantFrom(
  ...['/', '.', '..', '%2e', '%2E', '%2f', '%2F', '%5c', '%5C', '\\', '%00', '%', '%zz', '%C3', '%E2%82%AC'],
  ...['web', 'desktop', 'assets', 'webfonts', 'index.html', 'a', '%41', '?', '#', ' ', '\t'],
);
/**
 * Six draws in eight build an address from chunks; the rest are fixed outsiders and free text. The
 * plain origin is listed twice to come up more often. With an empty folder the first chunk can run
 * into the host, as in desktopweb.
 */
const assetURL = fc.oneof(
  {
    arbitrary: fc
      .tuple(
        fc.constantFrom('vt-app://desktop', 'vt-app://desktop', 'VT-APP://desktop', 'vt-app://desktop:'),
        fc.constantFrom('/web/', '/desktop/', '/assets/', '/', ''),
        fc.array(pathChunk, { maxLength: 10 }),
      )
      .map(([origin, folder, chunks]) => origin + folder + chunks.join('')),
    weight: 6,
  },
  fc.constantFrom('vt-app://desktop:1/web/a', 'vt-app://u@desktop/web/a', 'https://desktop/web/a', ''),
  fc.string(),
);

/** Where a path would land when joined to a page folder, judged by the path module, not by the rules. */
function staysInFolder(path: string): boolean {
  // Stricter than resolving needs: two adjacent dots anywhere fail, even inside a name such as
  // a..b.
  if (/[\\\0]/.test(path) || path.includes('..')) return false;
  // The path starts with a slash, so splitting /web/a gives an empty part first and the folder
  // second.
  const folder = path.split('/')[1] ?? '';
  if (!['desktop', 'web', 'assets'].includes(folder) || !path.startsWith(`/${folder}/`)) return false;
  // The leading dot makes the path relative; without it resolve would start again at the root.
  // Resolving drops a final slash, so /web/ becomes /pages/web, and the added slash lets it match
  // its own folder.
  return `${posix.resolve('/pages', `.${path}`)}/`.startsWith(`/pages/${folder}/`);
}

/**
 * Repeats by hand what URL parsing forgives: leading control characters and spaces, tabs and line
 * breaks anywhere, and the scheme's case. After the host and an optional empty port, the text must
 * end or go on with a slash, ? or #.
 */
const internalText = (raw: string): boolean =>
  /^vt-app:\/\/desktop:?(?=[/?#]|$)/i.test(raw.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, ''));

describe('asset path property', () => {
  it('fails only with its words or the decoder error, and gives only paths inside the page folders', () => {
    fc.assert(
      fc.property(assetURL, (raw) => {
        let path: string;
        try {
          path = safeAssetPath(raw);
        } catch (error) {
          // Another error, such as a TypeError from parsing, makes the property fail.
          return error instanceof URIError || ['origin', 'path'].includes((error as Error).message);
        }
        // A returned path needs both: an address of the program's own and a place inside one of
        // its folders.
        return internalText(raw) && staysInFolder(path);
      }),
      { numRuns: 3000 },
    );
  });
});
