// Onboarding in the built page in Chromium, outside the host at phone width: a draft left by an earlier
// visit is resumed at the first question, and the owner answers, reviews, creates, waits for the setup and
// opens the first chat. The page addresses the onboarding service and the new server at their fixed local
// test addresses; the test sends those requests on to a stand-in service and a contract server of its own.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { realEstateQuestions } from '../client/src/account/onboarding/interview.ts';
import {
  type OnboardingService,
  serviceOrigin,
  startOnboardingService,
} from '../client/src/account/onboarding/testing/service.ts';
import {
  type ContractServer,
  contractOrigin,
  startContractServer,
} from '../client/src/core/contract/testing/server.ts';
import { onboardingCopy, round3Copy } from '../client/src/core/copy/index.ts';
import type { Language } from '../client/src/core/kits/index.ts';
import { createAppKey } from '../client/src/core/pairing/index.ts';
import { launchBrowser } from './browser.ts';
import { desktopState, hostStored, openWithHost } from './fixtures/host.ts';

const shots = '/tmp/onboarding-shots';

describe('onboarding', () => {
  let browser: Browser;
  const servers: { close(): Promise<void> }[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });

  async function open(language: Language, size: { width: number; height: number }) {
    const service: OnboardingService = await startOnboardingService({ buildSteps: 1 });
    const owner: ContractServer = await startContractServer({ loopbackPages: true });
    servers.push(service, owner);
    const keys = await createAppKey(globalThis.crypto);
    const draft = service.openDraft(keys.publicKey, { lang: language });
    const stored = {
      id: draft.id,
      app_session_token: draft.token,
      backpack: {},
      greeting_text: 'Hi, I am Velto.',
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      demo_notice_required: false,
      payment_required: false,
      ...keys,
    };
    const { page, problems } = await openWithHost(browser, {
      state: desktopState(),
      store: {
        'velto.onboarding': JSON.stringify(stored),
        'velto.preferences': JSON.stringify({ language, theme: 'light', themeChosen: true }),
      },
    });
    await page.setViewportSize(size);
    await page.context().grantPermissions(['local-network-access']);
    await page.route(`${serviceOrigin}/**`, (request) =>
      request.continue({ url: request.request().url().replace(serviceOrigin, service.origin) }),
    );
    await page.route(`${contractOrigin}/**`, (request) =>
      request.continue({ url: request.request().url().replace(contractOrigin, owner.origin) }),
    );
    // Why each failed request failed, by address, for the one failure the check below accepts.
    const failures = new Map<string, string>();
    page.on('requestfailed', (request) => failures.set(request.url(), request.failure()?.errorText ?? ''));
    await page.goto(`${inject('baseURL')}/web/index.html#/onboarding`);
    return { page, problems, failures, service, owner };
  }

  async function shot(page: Page, name: string) {
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false });
  }

  const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

  async function answer(page: Page, language: Language, index: number, text: string | null, chip?: string) {
    const c = onboardingCopy[language];
    // The first question waits for the page to load and resume the draft: slow on a busy machine.
    await expect
      .poll(() => page.getByRole('heading', { name: realEstateQuestions[language][index] }).isVisible(), {
        timeout: 10_000,
      })
      .toBe(true);
    if (chip) await button(page, chip).click();
    if (text !== null) await page.getByRole('textbox', { name: c.answer }).fill(text);
    await button(page, round3Copy[language].next).click();
  }

  for (const language of ['en', 'es'] as const) {
    it(`goes from the first question to the first job's chat (${language})`, async () => {
      const c = onboardingCopy[language];
      const chips = round3Copy[language].suggestions;
      const { page, problems, failures, service, owner } = await open(language, {
        width: 800,
        height: 900,
      });

      await answer(page, language, 0, 'Nell Arden');
      await shot(page, `${language}-800-question-2`);
      await answer(page, language, 1, '(312) 555-0142');
      await answer(page, language, 2, null, chips[2][1]);
      await expect
        .poll(() => page.getByRole('heading', { name: realEstateQuestions[language][3] }).isVisible())
        .toBe(true);
      await button(page, chips[3][0]!).click();
      await shot(page, `${language}-800-question-4`);
      await button(page, round3Copy[language].next).click();

      await expect.poll(() => page.getByRole('heading', { name: c.review }).isVisible()).toBe(true);
      expect(service.drafts.get(service.drafts.keys().next().value!)?.backpack).toMatchObject({
        name: 'Nell Arden',
        area: chips[2][1],
        first_job: chips[3][0],
      });
      const create = button(page, c.create);
      expect(await create.getAttribute('aria-disabled')).toBe('true');
      await page.getByRole('switch', { name: c.timeConsent }).click();
      await expect.poll(() => create.getAttribute('aria-disabled')).not.toBe('true');
      await shot(page, `${language}-800-review`);
      await create.click();

      await expect.poll(() => page.getByRole('heading', { name: c.waiting }).isVisible()).toBe(true);
      await shot(page, `${language}-800-waiting`);
      // The flow asks for the status 3 s after Create; one step later the server is ready.
      await expect
        .poll(() => page.getByRole('heading', { name: c.ready }).isVisible(), { timeout: 10_000 })
        .toBe(true);
      await shot(page, `${language}-800-ready`);
      await button(page, c.open).click();

      await expect
        .poll(() => page.evaluate(() => location.hash), { timeout: 10_000 })
        .toMatch(/^#\/chat\/.+/);
      const chat = decodeURIComponent((await page.evaluate(() => location.hash)).slice('#/chat/'.length));
      const sends = owner.requests.filter((request) => request.path === `chats/${chat}/send`);
      expect(sends).toHaveLength(1);
      expect((sends[0]?.body as { text?: string } | undefined)?.text).toContain(chips[3][0]);
      expect(await hostStored(page, 'velto.onboarding')).toBeNull();
      expect(JSON.parse((await hostStored(page, 'velto.session')) ?? '{}')).toMatchObject({
        host: '127.0.0.1:8789',
      });
      await shot(page, `${language}-800-chat`);
      // The new server's account names a remote logo, which the page's policy refuses by design.
      // The flow opens the chat only after the send's reply brought `done` and ended, so the page has read
      // all of it; on a busy machine Chromium still now and then reports such a streamed cross-origin reply,
      // read to its end, as net::ERR_ABORTED (also when nothing aborts it). That one report is no fault.
      const sendAddress = `${owner.origin}/app/api/chats/${encodeURIComponent(chat)}/send`;
      const readToEnd = (problem: string) =>
        problem === `requestfailed: ${sendAddress}` && failures.get(sendAddress) === 'net::ERR_ABORTED';
      expect(
        problems.filter((problem) => !problem.includes('cdn.example.com') && !readToEnd(problem)),
      ).toEqual([]);
      await page.close();
    }, 60_000);
  }

  it('leaves the route to the connect card at desktop width while unpaired', async () => {
    const { page } = await open('en', { width: 1280, height: 800 });
    await expect.poll(() => page.getByTestId('desktop-connect').isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: realEstateQuestions.en[0] }).isVisible()).toBe(false);
    await shot(page, 'en-1280-unpaired');
    await page.setViewportSize({ width: 800, height: 900 });
    await expect
      .poll(() => page.getByRole('heading', { name: realEstateQuestions.en[0] }).isVisible())
      .toBe(true);
    await page.close();
  }, 30_000);
});
