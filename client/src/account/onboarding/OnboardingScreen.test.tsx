import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { onboardingCopy } from '../../core/copy/index.ts';
import { beginIdentity } from '../../core/onboarding/index.ts';
import { onboardingStage, type Stage, type StageOptions } from './testing/stage.tsx';

// The screen waits on real HTTP round trips to its stand-ins, which take longer while the machine is busy.
configure({ asyncUtilTimeout: 5000 });

/**
 * A backpack with all four real-estate answers, used to resume drafts past the interview. The
 * first test compares against it with `mobile` replaced, because there the number is typed in
 * another format.
 */
const complete = { name: 'Nell Arden', mobile: '3125550142', area: 'Oak Park', first_job: 'Plan a showing' };

/**
 * Shared by the helpers and the tests. It stays undefined until `open` resolves, hence the
 * optional access in the tests.
 */
let stage: Stage | undefined;
// The optional call covers a test that failed before its stage was built. Clearing the variable
// keeps the next test from reading a closed stage.
afterEach(async () => {
  await stage?.close();
  stage = undefined;
});

async function open(options: StageOptions = {}): Promise<Stage> {
  stage = await onboardingStage(options);
  return stage;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A button without the attribute counts as enabled. A missing button makes `getByRole` throw
 * instead of returning false.
 */
const enabled = (name: string | RegExp) => button(name).getAttribute('aria-disabled') !== 'true';
/** Presses a button once it takes presses: controls stand disabled while the screen is busy. */
const press = async (name: string | RegExp) => {
  // `waitFor` retries on a thrown query as well as on a failed expectation, so this also waits for
  // a button that has not been rendered yet.
  await waitFor(() => expect(enabled(name)).toBe(true));
  await act(async () => void fireEvent.click(button(name)));
};
const answerField = () => screen.getByLabelText('Your answer') as HTMLInputElement;
/**
 * Replaces the whole value in one change event rather than key by key, so earlier text in the
 * field does not matter.
 */
const type = (field: HTMLElement, value: string) =>
  act(async () => void fireEvent.change(field, { target: { value } }));
const heading = (name: string | RegExp) =>
  waitFor(() => expect(screen.getByRole('heading', { name })).toBeTruthy());
const shows = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeTruthy());
/**
 * Matches the path exactly and counts since the stage was opened, so the counts below include the
 * requests made while a draft is resumed.
 */
const requests = (path: string) =>
  (stage as Stage).service.requests.filter((request) => request.path === path);

describe('onboarding from the first question to the first chat', () => {
  it('interviews, reviews, creates, follows the setup and opens the first chat', async () => {
    // The pending identity must exist before the screen opens and Continue is pressed. Without it,
    // Continue stops at a notice, as a later test shows.
    await beginIdentity('apple', true);
    const { service, owner, clock, router } = await open();
    await heading('Which language feels like you?');
    expect(button('Back to welcome')).toBeTruthy();

    await press('Continue');
    await heading('What name should Velto use for you?');
    const [session] = requests('/api/app-onboarding/session');
    expect(session?.body).toMatchObject({ provider: 'apple', kit: 'real_estate', lang: 'en' });
    expect((session?.body as { app_pubkey?: string } | undefined)?.app_pubkey).toHaveLength(43);
    expect(JSON.parse(stage?.stored() ?? '{}')).toMatchObject({
      id: 'draft1',
      privateKey: expect.any(String),
    });

    // Next stays off for an empty answer and for one made of spaces, because the screen trims
    // before it judges.
    expect(enabled('Next')).toBe(false);
    await type(answerField(), '   ');
    expect(enabled('Next')).toBe(false);
    await type(answerField(), 'Nell Arden');
    await press('Next');
    await heading('What mobile number should Velto use?');
    // Each answer is saved as it is given, and the body carries that one field, not the whole
    // backpack.
    expect(requests('/api/backpack').map((request) => request.body)).toEqual([{ name: 'Nell Arden' }]);
    expect(answerField().getAttribute('inputmode')).toBe('tel');

    // One number starts with a zero after the plus sign, the other has nine digits. Both must be
    // refused on the device.
    for (const refused of ['+0123456789', '312555014']) {
      await type(answerField(), refused);
      await press('Next');
      await shows('Add your name and a valid mobile number before creating your Velto.');
    }
    // Still the one request from the name: neither refused number reached the service.
    expect(requests('/api/backpack')).toHaveLength(1);
    await type(answerField(), '(312) 555-0142');
    await press('Next');
    await heading('Where do most of your buyers and sellers live?');
    expect(answerField().tagName).toBe('TEXTAREA');

    // Area chips toggle inside the answer: empty, then "Oak Park", then "Oak Park, Riverside", and
    // pressing Riverside again takes it out with its separator.
    await press('Oak Park');
    await press('Riverside');
    expect(answerField().value).toBe('Oak Park, Riverside');
    await press('Riverside');
    expect(answerField().value).toBe('Oak Park');
    await press('Next');
    await heading(/What should Velto do first/);
    await press('Plan a showing');
    await press('Next');

    await heading('Review your setup');
    // The service holds the mobile number just as it was typed, with brackets and dash.
    expect(service.drafts.get('draft1')?.backpack).toMatchObject({ ...complete, mobile: '(312) 555-0142' });
    expect(enabled('Create my Velto (several minutes)')).toBe(false);
    // Clicked directly because the consent control has the role switch, which `press` does not
    // look for.
    await act(
      async () =>
        void fireEvent.click(screen.getByRole('switch', { name: 'I understand setup takes time.' })),
    );
    expect(enabled('Create my Velto (several minutes)')).toBe(true);

    // A field cleared in the review keeps its card and holds Create back until it is filled again.
    await press('Edit: Your area');
    // An open edit blocks Create even though consent is already given.
    expect(enabled('Create my Velto (several minutes)')).toBe(false);
    await type(screen.getByLabelText('Your area'), '  ');
    await press('Save changes');
    await waitFor(() => expect(button('Edit: Your area')).toBeTruthy());
    // The ellipsis is what the review shows for an empty value. The card itself must stay, or the
    // area could not be filled in again.
    expect(screen.getByText('…')).toBeTruthy();
    expect(enabled('Create my Velto (several minutes)')).toBe(false);
    await press('Edit: Your area');
    await type(screen.getByLabelText('Your area'), 'Oak Park');
    await press('Save changes');
    await waitFor(() => expect(enabled('Create my Velto (several minutes)')).toBe(true));

    await press('Create my Velto (several minutes)');
    await heading('Your Velto is taking shape');
    expect(screen.getByText('Setup 1 / 11')).toBeTruthy();
    expect(button('Save and leave setup')).toBeTruthy();
    // The clock moves on once the screen has set its next status check, which follows a round trip.
    await waitFor(() => expect(clock.pending()).toContain(3000));
    await act(() => clock.advance(3000));
    await shows('Setup 2 / 11');
    await waitFor(() => expect(clock.pending()).toContain(3000));
    // The second poll finishes this build: the first moved it from step 1 to step 2, this one
    // brings the ready stage.
    await act(() => clock.advance(3000));
    await heading('Your Velto is ready');

    await press('Open my first chat');
    await waitFor(() => expect(router.visits.at(-1)).toMatch(/^replace \/chat\/.+/));
    // The route carries the chat id encoded, so it is decoded before it is compared with the path
    // of the send request.
    const chat = decodeURIComponent(router.visits.at(-1)!.slice('replace /chat/'.length));
    const send = owner.requests.find((request) => request.path === `chats/${chat}/send`);
    // The message id is built from the draft id, so it is predictable here. The text opens with
    // the first job and the area, and further text follows.
    expect(send?.body).toEqual({
      text: expect.stringMatching(/^My first job: Plan a showing\nMy area and customers: Oak Park\. /),
      client_message_id: 'onboarding-draft1',
    });
    expect(stage?.app().session?.host).toBe('127.0.0.1:8789');
    // Once the first chat is open the stored draft has served its purpose and must be gone.
    expect(stage?.stored()).toBeUndefined();
  }, 20_000);

  it('without a pending identity, Continue only tells that setup starts in the full app', async () => {
    const { service } = await open({ language: 'es' });
    await heading('¿Qué idioma prefieres?');
    await press('Continuar');
    await waitFor(() => expect(stage?.app().notice).toBe(onboardingCopy.es.fullApp));
    // Nothing may reach the service when there is no identity to start a session with.
    expect(service.requests).toHaveLength(0);
    await press('English');
    await heading('Which language feels like you?');
  });
});

describe('resuming a stored draft', () => {
  // An expiry of 1 lies far in the past. The draft is dropped from its own expiry date, without
  // asking the service.
  it('removes an expired draft and starts at the language stage', async () => {
    const { service } = await open({ stored: { draft: { expires_at: 1 } } });
    await heading('Which language feels like you?');
    expect(stage?.stored()).toBeUndefined();
    expect(service.requests).toHaveLength(0);
  });

  it('drops the draft on a 401 of the service and asks to sign in again', async () => {
    const { service } = await open({ stored: { draft: { app_session_token: 'revoked' } } });
    await heading('Which language feels like you?');
    expect(stage?.app().notice).toBe('Your setup session expired. Please sign in again.');
    expect(stage?.stored()).toBeUndefined();
    // One status request is enough: a 401 ends the draft instead of being retried.
    expect(requests('/api/app-onboarding/status')).toHaveLength(1);
    expect(service.requests[0]?.query.get('session')).toBe('draft1');
  });

  it('goes back a question and moves on from there, offering the field as it stands', async () => {
    // With `first_job` missing, the first unanswered question is the fourth, so the interview
    // resumes there.
    await open({ stored: { backpack: { name: 'Nell', mobile: '3125550142', area: 'Oak Park' } } });
    await heading(/What should Velto do first/);
    await press('Back');
    await heading('Where do most of your buyers and sellers live?');
    expect(answerField().value).toBe('Oak Park');
    await press('Back');
    await heading('What mobile number should Velto use?');
    await type(answerField(), '3125550199');
    await press('Next');
    await heading('Where do most of your buyers and sellers live?');
    // The heading changes first and an effect fills the field afterwards, hence the wait. The area
    // is already answered, yet it is asked again because the flow moves on from the question it
    // went back to.
    await waitFor(() => expect(answerField().value).toBe('Oak Park'));
  });
});

describe('following the setup', () => {
  it('doubles the wait after each failed poll up to a minute, and returns to 3 s after a success', async () => {
    const { service, clock } = await open({
      stored: { status: 'building', backpack: complete },
      buildSteps: 50,
    });
    await heading('Your Velto is taking shape');
    // Queued after the heading has appeared, since resuming already asks for the status once and
    // would use up a failure.
    for (let i = 0; i < 6; i += 1) service.failNext('/api/app-onboarding/status', 500);
    // Six polls fail and the seventh succeeds. The wait doubles from 3000 to 48,000, where the
    // next doubling would give 96,000 and is cut to 60,000.
    const waits = [3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000];
    for (const [index, wait] of waits.entries()) {
      await waitFor(() => expect(clock.pending()).toContain(wait));
      const before = requests('/api/app-onboarding/status').length;
      await act(() => clock.advance(wait));
      await waitFor(() => expect(requests('/api/app-onboarding/status').length).toBe(before + 1));
      // The seventh poll succeeds, so no notice is expected from it.
      if (index < 6) await waitFor(() => expect(stage?.app().notice).toMatch(/^That did not go through/));
    }
    await waitFor(() => expect(clock.pending()).toContain(3000));
  });

  it('never moves the step back, counts to 11 without a step count, and shows the held state', async () => {
    const { service } = await open({
      stored: { status: 'failed', step_index: 4, step_text: 'Installing your tools', backpack: complete },
    });
    await shows('Setup 5 / 11');
    await shows('Setup needs attention. Your answers are saved. Check again in a moment.');
    // This is the service's own draft, so changing it makes the next status answer report an
    // earlier step.
    const draft = service.drafts.get('draft1')!;
    draft.step_index = 1;
    draft.step_text = 'Earlier step';
    await press('Check again');
    // One request came from resuming, the second from the press. Waiting for it proves the lower
    // step has arrived before the old one is checked.
    await waitFor(() => expect(requests('/api/app-onboarding/status')).toHaveLength(2));
    expect(screen.getByText('Setup 5 / 11')).toBeTruthy();
    expect(screen.getByText('Installing your tools')).toBeTruthy();
    const bar = screen.getByRole('progressbar', { name: '5 / 11' });
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeLessThanOrEqual(100);
  });

  it('opens a tour only when the service hands out a video, and releases it after a minute', async () => {
    const { service, media, clock } = await open({
      stored: {
        status: 'building',
        backpack: complete,
        tour_videos: [
          { id: 'a', video_url: '/media/tour.mp4' },
          { id: 'b', video_url: '/media/page.html' },
        ],
      },
      buildSteps: 50,
    });
    service.media.set('tour.mp4', { type: 'video/mp4', body: 'video bytes' });
    // Offered as a tour but served as HTML, so it must end in a notice and not be opened.
    service.media.set('page.html', { type: 'text/html', body: '<script>alert(1)</script>' });
    await press('Watch tour 1');
    await waitFor(() => expect(media.opened).toEqual(['blob:stand-in/1']));
    // The blob address is held for a minute after opening, then released.
    await act(() => clock.advance(60_000));
    expect(media.released).toContain('blob:stand-in/1');
    await press('Watch tour 2');
    await waitFor(() => expect(stage?.app().notice).toMatch(/^That did not go through/));
    expect(media.opened).toHaveLength(1);
  });
});

describe('the ready stage', () => {
  it('offers the other road when the pairing code expired', async () => {
    const { router } = await open({ stored: { status: 'ready', pairing_expired: true, backpack: complete } });
    await shows('Your connection code expired. Use your setup link or sign in again.');
    expect(enabled('Open my first chat')).toBe(false);
    await press('I already have Velto');
    expect(router.visits).toContain('replace /pair');
  });

  it('remembers across a remount that it paired, and delivers into the same chat without pairing again', async () => {
    const { owner, router } = await open({ stored: { status: 'ready', backpack: complete } });
    await heading('Your Velto is ready');
    // Fails a request under `chats/` after pairing has gone through, leaving the work half done.
    owner.failNext('chats/', 503);
    await press('Open my first chat');
    await waitFor(() => expect(stage?.app().notice).toMatch(/^That did not go through/));
    const stored = JSON.parse(stage?.stored() ?? '{}');
    // Both values are stored before the failure shows, which lets a fresh mount carry on.
    expect(stored).toMatchObject({ paired_host: '127.0.0.1:8789', first_chat_id: expect.any(String) });

    stage?.remount();
    await heading('Your Velto is ready');
    await press('Open my first chat');
    await waitFor(() => expect(router.visits).toContain(`replace /chat/${stored.first_chat_id}`));
    // Counted over both attempts: one pairing and one created chat in all.
    expect(owner.requests.filter((request) => request.path === 'pair')).toHaveLength(1);
    expect(
      owner.requests.filter((request) => request.method === 'POST' && request.path === 'chats'),
    ).toHaveLength(1);
  });
});

// This kit is led by a transcript instead of fixed questions, so the last assistant message serves
// as the heading. With `buildSteps` at 0, the ready stage follows Create without moving the clock.
describe('a kit with a conversation', () => {
  const trades = {
    operatorKits: true,
    buildSteps: 0,
    stored: {
      backpack: { kit: 'trades' },
      transcript: [{ role: 'assistant', text: 'What does your crew do?' }],
    },
  } satisfies StageOptions;

  it('adds nothing from a turn that never completes', async () => {
    const { service } = await open(trades);
    await heading('What does your crew do?');
    // The turn ends without a `complete` event, so the question and the typed answer must both
    // stay as they were.
    service.queueTurn([
      { type: 'heard', text: 'Roofs' },
      { type: 'reply', text: 'Nice.' },
    ]);
    await type(answerField(), 'Roofs');
    await press('Next');
    await waitFor(() => expect(stage?.app().notice).toMatch(/^That did not go through/));
    expect(screen.getByRole('heading', { name: 'What does your crew do?' })).toBeTruthy();
    expect(answerField().value).toBe('Roofs');
  });

  it('is reviewed, resumed, created and opened without a first job', async () => {
    const { service, router } = await open(trades);
    service.queueTurn([
      { type: 'reply', text: 'Got it.' },
      { type: 'complete', backpack: { kit: 'trades', name: 'Nell', mobile: '3125550142' }, done: true },
    ]);
    await type(answerField(), 'Roofs');
    await press('Next');
    await heading('Review your setup');
    // The first job is listed without a value for the real-estate kit alone, so no card may appear
    // here.
    expect(screen.queryByText('Your first job for Velto')).toBeNull();

    // The review must come back from the stored draft, not from state held by the screen.
    stage?.remount();
    await heading('Review your setup');
    await act(
      async () =>
        void fireEvent.click(screen.getByRole('switch', { name: 'I understand setup takes time.' })),
    );
    await press('Create my Velto (several minutes)');
    await heading('Your Velto is ready');
    await press('Open my first chat');
    // Without a first job there is no message to deliver, so the flow ends at an empty new chat.
    await waitFor(() => expect(router.visits).toContain('replace /new-chat'));
    expect(stage?.stored()).toBeUndefined();
  });

  it('says voice is unavailable when the owner holds to talk', async () => {
    await open(trades);
    await waitFor(() => expect(enabled('Hold to talk')).toBe(true));
    // Mouse down and up stand for the press and release between which the screen records.
    await act(async () => void fireEvent.mouseDown(button('Hold to talk')));
    await act(async () => void fireEvent.mouseUp(button('Hold to talk')));
    await waitFor(() =>
      expect(stage?.app().notice).toBe('Voice is unavailable right now. You can type your answer here.'),
    );
  });
});
