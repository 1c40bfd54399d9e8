// The way in, in Chromium, against stand-ins of the services it reaches: the start page in both languages
// and its demo, pairing by a pasted link, by an incoming link the owner confirms and by a camera that films
// a QR code, sign-in with a sealed box and with the owner link texted after the phone step, and the
// operator's test boxes with a remembered box. Screenshots go to VELTO_SHOTS when it is set.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operatorBuild, type WayInWorld, type WorldOptions, wayInPages } from './fixtures/way-in.ts';

/**
 * When this is unset, `shot` returns at once, without its pause, so a test must not rely on a
 * screenshot to give the page time.
 */
const shots = process.env.VELTO_SHOTS;

/**
 * Creates the folder if needed and waits 400 ms, so that movement on the screen can settle before
 * the picture is taken. A name such as start-800-en-US is saved as way-in-start-800-en-US.png.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shots, `way-in-${name}.png`) });
}

/**
 * Tests compare the address by its hash part, for example '#/signin' or '#/today#demo'.
 */
const route = (page: Page) => page.evaluate(() => window.location.hash);
const posted = (world: WayInWorld, path: string) =>
  world.owner.requests.filter((request) => request.method === 'POST' && request.path === path);
/**
 * A string name must match in full: 'Connect' would otherwise also match 'Connect with the code',
 * and a click on two matches fails. A regular expression does its own matching and needs no such
 * flag.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

const { open } = wayInPages();

describe('the start page', () => {
  it.each([
    ['en-US', 'Connect with the code', 'Try the demo', 'Other ways to connect', 'Español'],
    ['es-ES', 'Conectar con el código', 'Probar la demo', 'Otras formas de conectar', 'English'],
  ] as const)(
    'shows the ways in (%s) and switches the language',
    async (locale, scan, demo, other, toggle) => {
      const { page } = await open('/', { width: 800, height: 900, locale });
      const start = page.getByTestId('starting-page');
      await expect.poll(() => start.isVisible()).toBe(true);
      for (const name of [scan, demo]) expect(await button(page, name).isVisible()).toBe(true);
      expect(await page.getByRole('link', { name: other }).isVisible()).toBe(true);
      expect(await page.getByRole('link', { name: /Get started|Empieza aquí/ }).isVisible()).toBe(true);
      await shot(page, `start-800-${locale}`);
      // The toggle is named after the language it switches to, so the Spanish page offers
      // 'English'. The poll after it waits for the scan button in the other language.
      await button(page, toggle).click();
      await expect
        .poll(() =>
          button(page, locale === 'en-US' ? 'Conectar con el código' : 'Connect with the code').isVisible(),
        )
        .toBe(true);
    },
  );

  it.each(['en-US', 'es-ES'] as const)(
    'gives way to the connect card at desktop width (%s)',
    async (locale) => {
      const { page } = await open('/', { width: 1280, height: 800, locale });
      // The visibility check fails on a locator with several matches, so the filter has to leave a
      // single field on screen.
      await expect.poll(() => page.getByRole('textbox').filter({ visible: true }).isVisible()).toBe(true);
      expect(await page.getByTestId('starting-page').isVisible()).toBe(false);
      await shot(page, `start-1280-${locale}`);
    },
  );

  it('opens the demo', async () => {
    const { page } = await open('/', { width: 800, height: 900 });
    await button(page, 'Try the demo').click();
    await expect.poll(() => route(page)).toBe('#/today#demo');
    // At phone width the start page has to leave the document. The desktop test above only asks
    // that it is not visible, so there it may still exist.
    expect(await page.getByTestId('starting-page').count()).toBe(0);
  });
});

describe('pairing', () => {
  it('pairs with a pasted link from the other ways to connect', async () => {
    const opened = await open('/', { width: 800, height: 900 });
    const { page } = opened;
    await page.getByRole('link', { name: 'Other ways to connect' }).click();
    await expect.poll(() => page.getByTestId('other-connect-screen').isVisible()).toBe(true);
    await button(page, 'Paste a link').click();
    const field = page.getByRole('textbox', { name: 'Or paste your pairing link' });
    // A text that is no link is tried first; the same field then takes a good one. The exact list
    // of codes at the end shows that the first try sent no pair request.
    await field.fill('not a link');
    await button(page, 'Connect').click();
    await expect
      .poll(() =>
        page
          .getByText('Use a fresh pairing link from your setup screen.')
          .filter({ visible: true })
          .isVisible(),
      )
      .toBe(true);
    await shot(page, 'paste-800-en-US');
    await field.fill('velto://pair?h=127.0.0.1:8789&c=pasted-pair-code-0001');
    await button(page, 'Connect').click();
    await expect.poll(() => route(page)).toMatch(/^#\/new-chat/);
    expect(posted(opened, 'pair').map((request) => (request.body as { code: string }).code)).toEqual([
      'pasted-pair-code-0001',
    ]);
  });

  it.each([
    [800, 900, 'en-US'],
    [800, 900, 'es-ES'],
    [1280, 800, 'en-US'],
    [1280, 800, 'es-ES'],
  ] as const)(
    'says a pasted link at %i x %i px names a server a plain browser cannot reach (%s)',
    async (width, height, locale) => {
      const en = locale === 'en-US';
      // The two widths reach the field by different roads. At 800 the test starts at /pair and
      // opens the paste form with a button; at 1280 the field is on the first page already, with
      // other labels for the field and its button.
      const opened = await open(width < 1024 ? '/pair' : '/', { width, height, locale });
      const { page } = opened;
      let field: Locator;
      let connect: Locator;
      if (width < 1024) {
        await expect.poll(() => page.getByTestId('other-connect-screen').isVisible()).toBe(true);
        await button(page, en ? 'Paste a link' : 'Pegar un enlace').click();
        field = page.getByRole('textbox', {
          name: en ? 'Or paste your pairing link' : 'O pega tu enlace de conexión',
        });
        connect = button(page, en ? 'Connect' : 'Conectar');
      } else {
        field = page.getByRole('textbox', { name: en ? 'Connection link' : 'Enlace de conexión' });
        connect = button(page, en ? 'Connect this computer' : 'Conecta esta computadora');
      }
      await expect.poll(() => field.isVisible()).toBe(true);
      await field.fill('velto://pair?h=owner.example.com&c=pasted-pair-code-0001');
      // Waits until the page has accepted the text and enabled the button.
      await expect.poll(() => connect.isEnabled()).toBe(true);
      await connect.click();
      const limit = en
        ? 'This preview connects only to the local test assistant.'
        : 'Esta vista previa solo se conecta al asistente de prueba local.';
      await expect.poll(() => page.getByText(limit).filter({ visible: true }).isVisible()).toBe(true);
      // Both languages are checked in every case, so a wrong message is caught even if it appears
      // in the other language.
      for (const wrong of [
        'Use a fresh pairing link from your setup screen.',
        'Usa un enlace nuevo de tu pantalla de configuración.',
        'This link did not work. Ask your Velto for a new one.',
        'El enlace no funciona. Pídele uno nuevo a tu Velto.',
      ]) {
        expect(await page.getByText(wrong).count()).toBe(0);
      }
      expect(posted(opened, 'pair')).toEqual([]);
      await shot(page, `paste-unreachable-${width}-${locale}`);
    },
  );

  it.each([
    [800, 900, 'es-ES', 'Conectar'],
    [1280, 800, 'en-US', 'Connect'],
  ] as const)(
    'shows an incoming pairing link at %i x %i px with its server and pairs only once the owner confirms (%s)',
    async (width, height, locale, connect) => {
      const opened = await open('/pair?h=127.0.0.1:8789&c=incoming-pair-code-01', { width, height, locale });
      const { page } = opened;
      const offer = page.getByTestId('incoming-pair');
      await expect.poll(() => offer.isVisible()).toBe(true);
      expect(await offer.innerText()).toContain('127.0.0.1:8789');
      await shot(page, `incoming-${width}-${locale}`);
      // That something does not happen cannot be polled for, so the page gets 300 ms in which an
      // unconfirmed pairing would show up.
      await page.waitForTimeout(300);
      expect(posted(opened, 'pair')).toEqual([]);
      // Looked up inside the offer, so a button with a similar name elsewhere on the page cannot
      // be pressed instead.
      await offer.getByRole('button', { name: connect }).click();
      // The new chat hands over to the chat it made; either way the composer shows and the code is gone.
      const composer = page.getByTestId('chat-composer').filter({ visible: true });
      await expect.poll(() => composer.isVisible()).toBe(true);
      expect(await route(page)).toMatch(/^#\/(new-chat|chat\/)/);
      // The whole address is read here, not just the hash, because the code came in the query. A
      // one-time code left there would stay in the address bar and in the history.
      expect(await page.evaluate(() => window.location.href)).not.toContain('incoming-pair-code-01');
      expect(posted(opened, 'pair')).toHaveLength(1);
      await shot(page, `incoming-paired-${width}-${locale}`);
    },
  );

  it('pairs with the code a camera films', async () => {
    // The camera option names the picture that the browser's camera films in this test.
    const opened = await open('/', { width: 800, height: 900, camera: 'way-in-pair.png' });
    const { page } = opened;
    await button(page, 'Connect with the code').click();
    await expect.poll(() => page.getByTestId('scan-screen').isVisible()).toBe(true);
    await shot(page, 'scan-800-en-US');
    await button(page, 'Allow camera').click();
    await expect.poll(() => route(page), { timeout: 10_000 }).toMatch(/^#\/new-chat/);
    // Nothing was typed in this test, so this code can only come from reading the filmed picture.
    expect(posted(opened, 'pair').map((request) => (request.body as { code: string }).code)).toEqual([
      'scanned-pair-code-0001',
    ]);
  });

  it('tries a refused code left in view once', async () => {
    const opened = await open('/pair?mode=scan', {
      width: 800,
      height: 900,
      locale: 'es-ES',
      camera: 'way-in-refused.png',
    });
    const { page, owner } = opened;
    // The refusal is set up before the camera starts, because the code is in view from the first
    // frame and could be sent at once.
    owner.failNext('pair', 400, 'used_code');
    await button(page, 'Permitir cámara').click();
    await expect
      .poll(
        () =>
          page
            .getByText('Usa un enlace nuevo de tu pantalla de configuración.')
            .filter({ visible: true })
            .isVisible(),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    // The code stays in front of the camera while this time passes. A scanner that sent it again
    // on a later frame would bring the count below to 2.
    await page.waitForTimeout(1500);
    expect(posted(opened, 'pair')).toHaveLength(1);
    expect(await route(page)).toBe('#/pair?mode=scan');
    await shot(page, 'scan-refused-800-es-ES');
  });
});

describe('sign-in and the operator tools', () => {
  let operator: { origin: string; close(): Promise<void> } | undefined;
  // The sign-in and operator tests share one operator build. Making it can take far longer than a
  // test, hence the limit of 180 seconds for this hook.
  beforeAll(async () => {
    operator = await operatorBuild();
  }, 180_000);
  afterAll(async () => {
    // The build may be undefined here if the hook before the tests failed.
    await operator?.close();
  });
  // Opens a page from the operator build in place of the default one by passing that build's
  // origin. It throws if the build is absent, so a failed setup is named and the tests do not run
  // against the wrong pages.
  const openOperator = (path: string, options: WorldOptions) => {
    if (!operator) throw new Error('operator-build-missing');
    return open(path, options, operator.origin);
  };

  it.each([
    ['the full box', false],
    ['the compact box', true],
  ])('signs in with a sealed box (%s)', async (_name, compact) => {
    const opened = await openOperator('/signin', {
      width: 800,
      height: 900,
      signIn: { road: 'ready', compact },
    });
    const { page } = opened;
    const footer = page.getByTestId('connect-operator-footer');
    await expect.poll(() => footer.isVisible()).toBe(true);
    // In this build the Apple button only explains where sign-in is available; the demo button in
    // the footer is the one that goes through with it.
    await button(page, 'Sign in with Apple').click();
    await expect
      .poll(() =>
        page
          .getByText('Sign-in is available in the full app. You can still connect here with your setup link.')
          .filter({ visible: true })
          .isVisible(),
      )
      .toBe(true);
    if (!compact) await shot(page, 'signin-800-en-US');
    await footer.getByRole('button', { name: 'Try the local onboarding demo' }).click();
    await expect.poll(() => route(page)).toBe('#/today');
    const start = opened.signIn.requests.find((request) => request.path === '/api/app-signin/start');
    expect(start?.body).toMatchObject({ provider: 'apple', nonce: 'fake_ident_seal_trial_xyz', lang: 'en' });
    // The whole body is searched as text, so a field with this name would be found at any depth.
    expect(JSON.stringify(start?.body)).not.toContain('privateKey');
    // The test never enters this code. It has to come out of the sealed box, so finding it in the
    // pair request shows that the page opened the box, in its full and its compact form alike.
    expect(posted(opened, 'pair').map((request) => (request.body as { code: string }).code)).toEqual([
      'signin-pair-code-0001',
    ]);
  });

  it.each([
    ['redeems the owner link texted after the phone step', false],
    ['names a redirect of the owner’s server a refusal, not a server out of reach', true],
  ])('%s', async (_name, redirected) => {
    const opened = await openOperator('/signin', {
      width: 800,
      height: 900,
      locale: 'es-ES',
      signIn: { road: 'phone' },
    });
    const { page } = opened;
    if (redirected) {
      // The route is in place before the link is sent. Only the link-finish call is redirected, so
      // the phone step before it runs as in the other case.
      await page.route('http://127.0.0.1:8789/app/api/link-finish', (request) =>
        request.fulfill({ status: 307, headers: { Location: 'http://127.0.0.1:8789/elsewhere' } }),
      );
    }
    await button(page, 'Probar la configuración local').click();
    const phone = page.getByRole('textbox', { name: 'Tu número de celular' });
    await expect.poll(() => phone.isVisible()).toBe(true);
    await phone.fill('+1 555 010 2233');
    await button(page, 'Enviarme un código').click();
    const link = page.getByRole('textbox', { name: 'Enlace de conexión del mensaje' });
    await expect.poll(() => link.isVisible()).toBe(true);
    // The last request so far is the one that asks for the code. It carries the number as typed,
    // spaces included, and the language 'es' taken from the locale es-ES.
    expect(opened.signIn.requests.at(-1)?.body).toEqual({
      attempt: 'attempt-1',
      phone: '+1 555 010 2233',
      lang: 'es',
    });
    if (!redirected) await shot(page, 'owner-link-800-es-ES');
    await link.fill(`velto://link?h=http://127.0.0.1:8789&c=${opened.owner.state.ownerCode}`);
    await button(page, 'Conectar').click();
    if (!redirected) {
      await expect.poll(() => route(page)).toBe('#/today');
      // One link leads to two requests, link-finish and then pair, and each must be sent just
      // once.
      expect(posted(opened, 'link-finish')).toHaveLength(1);
      expect(posted(opened, 'pair')).toHaveLength(1);
      // The rest of the test is for the redirected case only.
      return;
    }
    const refused = page.getByText('No se pudo completar. Tus respuestas guardadas siguen aquí.', {
      exact: false,
    });
    await expect.poll(() => refused.filter({ visible: true }).isVisible()).toBe(true);
    // This is the wording for a server that cannot be reached. A redirect is an answer, so the
    // page must not claim there was no connection.
    expect(await page.getByText('No se pudo conectar.', { exact: false }).count()).toBe(0);
    expect(await route(page)).toBe('#/signin');
    // A refused link-finish ends the attempt: no pairing follows it, and the page stays on the
    // sign-in screen.
    expect(posted(opened, 'pair')).toEqual([]);
    await shot(page, 'owner-link-redirect-800-es-ES');
  });

  const tryDemo = (page: Page) =>
    page
      .getByTestId('connect-operator-footer')
      .getByRole('button', { name: 'Try the local onboarding demo' });
  // Each row names the one address that is cut off and the road that leads to it. The last two
  // rows cut the same pair address, once after a sign-in and once for a pasted link, because both
  // roads have to report it alike.
  it.each([
    ['the sign-in service', 'localhost:8789/api/app-signin/start', 'sign-in'],
    ['the owner’s server after a sign-in', '127.0.0.1:8789/app/api/pair', 'sign-in'],
    ['the owner’s server for a pasted link', '127.0.0.1:8789/app/api/pair', 'paste'],
  ])('says that %s could not be reached, not that the code was wrong', async (_name, path, road) => {
    const opened = await openOperator('/signin', { width: 800, height: 900, signIn: { road: 'ready' } });
    const { page } = opened;
    // The request fails as if nothing listened at that address. Other addresses still answer, so
    // in the second row the sign-in itself succeeds and only the pairing after it fails.
    await page.route(`http://${path}`, (request) => request.abort('connectionrefused'));
    await expect.poll(() => tryDemo(page).isVisible()).toBe(true);
    if (road === 'sign-in') {
      await tryDemo(page).click();
    } else {
      await button(page, 'Paste a link').click();
      await page
        .getByRole('textbox', { name: 'Or paste your pairing link' })
        .fill('velto://pair?h=127.0.0.1:8789&c=pasted-pair-code-0001');
      await button(page, 'Connect').click();
    }
    const refused = page.getByText('Could not connect. Check your connection and try again.');
    await expect.poll(() => refused.filter({ visible: true }).isVisible()).toBe(true);
    // Asking for a fresh link would blame a code that no server has even looked at.
    expect(await page.getByText('Use a fresh pairing link from your setup screen.').count()).toBe(0);
    expect(await route(page)).toBe('#/signin');
    if (road === 'paste') await shot(page, 'unreachable-800-en-US');
  });

  /**
   * Back to the operator screen, as a link would take the page there (a new history entry and its
   * popstate), until `shown` is visible there. A new chat that was opening hands over to its chat when it
   * has made it, which may come after this move: the move is made again while the page is elsewhere.
   */
  async function toOperator(page: Page, shown: Locator): Promise<void> {
    await expect
      .poll(async () => {
        // Visibility counts only while the page is on the operator route. The first look from a
        // chat moves the page and returns false; a later look finds the route and waits for
        // `shown`. If the chat's own handover takes the page away in between, the next look moves
        // it back.
        if ((await route(page)) === '#/operator') return shown.isVisible();
        await page.evaluate(() => {
          window.history.pushState(null, '', '/operator');
          // pushState fires no popstate event by itself, so one is sent by hand to tell the page
          // that its address changed.
          window.dispatchEvent(new PopStateEvent('popstate'));
        });
        return false;
      })
      .toBe(true);
  }

  it('pairs with a test box and switches back to the remembered one', async () => {
    const opened = await openOperator('/operator', { width: 800, height: 900, boxHosts: true });
    const { page } = opened;
    await expect.poll(() => page.getByTestId('test-box-qa-one').isVisible()).toBe(true);
    await shot(page, 'operator-800-en-US');
    await button(page, 'qa-one').click();
    await expect.poll(() => route(page)).toMatch(/^#\/new-chat/);
    // The page must be back on the operator screen before the second box can be chosen, since
    // pairing with the first one led to a chat.
    await toOperator(page, page.getByTestId('test-box-qa-two'));
    await button(page, 'qa-two').click();
    // A new chat hands over to the chat it opens, which can happen before the first look.
    await expect.poll(() => route(page)).toMatch(/^#\/(new-chat|chat\/)/);
    // Test boxes are listed by name and remembered ones by host, so qa-one appears here as
    // qa-one.boxes.test.
    const remembered = page.getByTestId('remembered-qa-one.boxes.test');
    await toOperator(page, remembered);
    await shot(page, 'operator-remembered-800-en-US');
    await remembered.getByRole('button', { name: 'Switch back' }).click();
    await expect.poll(() => route(page)).toMatch(/^#\/(new-chat|chat\/)/);
    // Switching back to qa-one makes qa-two the remembered box: the two have traded places.
    await toOperator(page, page.getByTestId('remembered-qa-two.boxes.test'));
    // Paired, the screen also stands at desktop width, inside the desktop layout.
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(() => page.getByTestId('operator-screen').isVisible()).toBe(true);
    await shot(page, 'operator-1280-en-US');
    // There are three moves between boxes but only two pair requests. The switch back to qa-one
    // uses what was remembered, so a third entry here would mean that it paired again.
    expect(
      opened.broker.requests.filter((request) => request.method === 'POST').map((request) => request.path),
    ).toEqual(['/boxes/qa-one/pair', '/boxes/qa-two/pair']);
  });

  it('waits out a rate limit before the box buttons work again', async () => {
    const opened = await openOperator('/operator', { width: 800, height: 900, locale: 'es-ES' });
    const { page, broker } = opened;
    await expect.poll(() => page.getByTestId('test-box-qa-one').isVisible()).toBe(true);
    // The answer is queued before the click, so it meets the pair request that the click sends. It
    // asks for a wait of 5 seconds.
    broker.answerNext({ status: 429, body: { error: 'rate' }, headers: { 'Retry-After': '5' } });
    await button(page, 'qa-one').click();
    await expect.poll(() => page.getByRole('alert').innerText()).toContain('Demasiados intentos de conexión');
    // Read as soon as the alert shows, while the wait is still running. The box button is held
    // back during it, but refreshing the list stays possible.
    expect(await button(page, 'qa-one').isDisabled()).toBe(true);
    expect(await button(page, 'Actualizar').isDisabled()).toBe(false);
    await shot(page, 'operator-rate-800-es-ES');
  });
});
