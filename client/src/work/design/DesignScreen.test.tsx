/*
 * Drives the design screen as an owner would, by roles, labels and test ids, against the demo's
 * box instead of a server. `mount` joins the screen, the box and one shared clock, and records
 * each call, so a test can check both what is shown and what was sent. The helpers `planned` and
 * `previewed` walk to a given step, each building on the one before. `Grab` copies the design
 * context into `seen`, which tells whether an applied layout really took effect outside the
 * screen.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/client.ts';
import { useApp } from '../../core/app/index.ts';
import { DesignProvider, useDesign } from '../../core/design/index.ts';
import type { DesignLayout } from '../../core/design/types.ts';
import { refreshResource } from '../../core/refresh/resources.ts';
import { DesignConnectDemo } from '../../demo/design-connect/demo.ts';
import { renderKit } from '../../ui/testing/render.tsx';
import { recordingRouter } from '../../ui/testing/stand-in.tsx';
import type { Recording, Voice } from '../../ui/widgets/voice.ts';
import { DesignScreen, type DesignScreenProps, type DictationTimers } from './DesignScreen.tsx';
import { designScreenCopy } from './screen-copy.ts';

// The day sections stand in as a line naming their section.
vi.mock('../../conversations/day/ApprovedHome.tsx', () => ({
  // Keeps the real day sections and the data they need out of these tests; a section is recognised
  // by its test id, such as `home-date`.
  ApprovedHome: ({ section }: Record<string, unknown>) => (
    <Text testID={`home-${String(section)}`}>{String(section)}</Text>
  ),
}));

// Unmounts after each test, since the queries search the whole document and would otherwise find
// elements of an earlier screen.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Buttons are looked up by the texts of the copy itself, so rewording the copy does not break the
 * tests.
 */
const en = designScreenCopy.en;

/**
 * The provider takes its session and demo flag from `useApp`, so this has to be rendered inside
 * the app that `renderKit` sets up.
 */
function DesignHost({ children }: { children: ReactNode }) {
  const { session, demo } = useApp();
  return (
    <DesignProvider session={session} demo={demo}>
      {children}
    </DesignProvider>
  );
}

/** What the design context holds, for the test to read. */
const seen: { layout?: DesignLayout | null; on?: boolean } = {};
/**
 * Writes on every render, so `seen` holds the latest context value. It lives outside the tests and
 * is not reset between them: read it only after the mounted screen has rendered.
 */
function Grab() {
  const design = useDesign();
  seen.layout = design.layout;
  seen.on = design.on;
  return null;
}

/**
 * Returning undefined passes the call on to the normal answers; any other value, null included, is
 * the reply.
 */
type Override = (path: string, body: unknown, method: string) => unknown;

interface Mounted {
  box: DesignConnectDemo;
  calls: { path: string; body: unknown; method: string | undefined }[];
  /**
   * An object rather than a number, so that a test can move the clock after mounting: the box and
   * the screen both read `now` anew at each call.
   */
  time: { now: number };
}

/** The design screen against the demo's design box at a settable clock; `override` answers first. */
async function mount(
  props: DesignScreenProps,
  { consent = true, override }: { consent?: boolean; override?: Override } = {},
): Promise<Mounted> {
  const time = { now: Date.UTC(2027, 0, 1, 9) };
  const box = new DesignConnectDemo('real-estate', () => time.now);
  // The props come after `now`, so a test may put in a clock of its own.
  const view = await renderKit(
    <DesignHost>
      <Grab />
      <DesignScreen now={() => time.now} {...props} />
    </DesignHost>,
    {
      router: recordingRouter('/design'),
      consent,
      // Three answers in order: the override, then a fixed transcript for `transcribe`, then the
      // demo's box.
      routes: (path, body, method = 'GET') => {
        const answer = override?.(path, body, method);
        if (answer !== undefined) return answer;
        if (path === 'transcribe') return { text: 'to the bottom' };
        return box.route(path, body, method);
      },
    },
  );
  const api = view.app().api;
  if (!api) throw new Error('no api');
  // Loads the layout and the registry before the test goes on, inside `act` so that the resulting
  // renders are finished when `mount` returns.
  await act(async () => {
    await Promise.all([refreshResource(api, 'design/layout'), refreshResource(api, 'design/registry')]);
  });
  return { box, calls: view.calls, time };
}

/**
 * `getByRole` throws when no button or more than one has the name, so a press also checks that
 * exactly one is there.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const sent = (calls: Mounted['calls'], path: string) => calls.filter((call) => call.path === path);

/**
 * Needs the request step to be on screen and leaves the test at the finished plan.
 */
async function planned(request = 'Move the brief to the bottom') {
  fireEvent.change(screen.getByTestId('design-request'), { target: { value: request } });
  press(en.build);
  await screen.findByTestId('design-plan');
}

/**
 * Goes on from the plan to the comparison, and returns once the proposed screen is drawn.
 */
async function previewed() {
  await planned();
  press(en.preview);
  await screen.findByTestId('design-preview-after');
}

/**
 * Undefined as long as there is no layout, so a missing one fails an assertion instead of
 * throwing.
 */
const dayOrder = (layout: DesignLayout | null | undefined) => layout?.screens.your_day.map((item) => item.id);

describe('DesignScreen', () => {
  it('switches design mode, plans, previews, applies, undoes and restores the original', async () => {
    const { calls, box } = await mount({});
    // Design mode starts off, and its screens can't be changed until the switch is turned.
    expect(screen.getByRole('button', { name: en.changeDay }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('switch', { name: en.title }));
    expect(seen.on).toBe(true);
    press(en.changeDay);
    await planned();
    expect(sent(calls, 'design/plan')[0]?.body).toEqual({
      screen: 'your_day',
      request: 'Move the brief to the bottom',
    });
    expect((screen.getByTestId('design-plan') as HTMLTextAreaElement).value).toBe(
      'Move morning brief to the bottom.',
    );
    press(en.preview);
    await screen.findByTestId('design-preview-after');
    expect(screen.getAllByTestId('design-change')).toHaveLength(1);
    // The change names the old place counted from 1: the brief is at index 0 of the original
    // layout, as the last check of this test confirms.
    expect(screen.getByTestId('design-change').textContent).toContain('Before: 1');

    press(en.apply);
    await screen.findByTestId('design-newest');
    // Read from the context and not from the screen, so it proves that the applied layout is in
    // force for the app.
    expect(dayOrder(seen.layout)?.at(-1)).toBe('brief');
    // Right after the first save ever, Undo goes back to the original's version.
    press(en.undo);
    const dialog = await screen.findByTestId('design-restore');
    expect(dialog.textContent).toContain('Undo your last change');
    // More than one button may carry this name while the dialog is open; the last in document
    // order is the dialog's.
    fireEvent.click(screen.getAllByRole('button', { name: en.confirm }).at(-1) as HTMLElement);
    // The dialog closes only after the work is done, so the checks on the calls wait for it to go.
    await waitFor(() => expect(screen.queryByTestId('design-restore')).toBeNull());
    expect(sent(calls, 'design/revert')[0]?.body).toEqual({ version_id: 'version-original' });
    // One undo uses up the offer: the button is gone afterwards.
    expect(screen.queryByRole('button', { name: en.undo })).toBeNull();

    // Once the restore has finished: the saved step offers the versions again.
    fireEvent.click(await screen.findByRole('button', { name: en.versions }));
    // One save and one undo leave three versions listed, so undoing does not shorten the list.
    await waitFor(() => expect(screen.getAllByTestId('design-version')).toHaveLength(3));
    press(en.original);
    expect((await screen.findByTestId('design-restore')).textContent).toContain(en.originalNote);
    fireEvent.click(screen.getAllByRole('button', { name: en.confirm }).at(-1) as HTMLElement);
    await waitFor(() => expect(sent(calls, 'design/original')).toHaveLength(1));
    await screen.findByTestId('design-newest');
    // Asks the box itself, which shows that the original was restored there and not just on
    // screen.
    expect(box.layout.screens.your_day[0]?.id).toBe('brief');
  });

  it('opens at the request for the named screen, and for an unknown one designs Your day', async () => {
    const { calls } = await mount({ screen: 'menu' });
    expect(screen.getByText(en.describe)).toBeTruthy();
    // The first screen must go before the second is mounted, or the lookups by test id in
    // `planned` could find two request fields.
    cleanup();
    const other = await mount({ screen: 'chats' });
    await planned();
    expect(sent(other.calls, 'design/plan')[0]?.body).toMatchObject({ screen: 'your_day' });
    // Each mount records its own calls, so this looks at the first screen alone: opening it at the
    // request step planned nothing.
    expect(calls).not.toContainEqual(expect.objectContaining({ path: 'design/plan' }));
  });

  it('plans again from an edited plan, its lines joined by blanks', async () => {
    const { calls } = await mount({ screen: 'your_day' });
    await planned();
    fireEvent.change(screen.getByTestId('design-plan'), {
      target: { value: 'Hide the tools.\n\nMove the brief to the top.' },
    });
    // An edited plan no longer matches the draft it came from, so Preview is withdrawn until the
    // plan is built again.
    expect(screen.queryByRole('button', { name: en.preview })).toBeNull();
    press(en.build);
    await waitFor(() => expect(sent(calls, 'design/plan')).toHaveLength(2));
    // The empty line between the two sentences is dropped, leaving a single blank where three
    // lines were joined.
    expect(sent(calls, 'design/plan')[1]?.body).toMatchObject({
      request: 'Hide the tools. Move the brief to the top.',
    });
  });

  it('previews the merge of the listed changes and then puts in force the layout the box saved', async () => {
    let saved: DesignLayout | undefined;
    const { box } = await mount({ screen: 'your_day' });
    const original = box.route.bind(box);
    // The box's preview claims an `after` that its changes do not give; its saved layout renames the first element.
    box.route = (path, body, method, language) => {
      // Every call still reaches the real box; only two of its replies are altered on the way
      // back.
      const reply = original(path, body, method, language) as Record<string, unknown>;
      // With `after` equal to `before`, a screen that drew the reply's own `after` would show the
      // brief still in first place.
      if (path.startsWith('design/preview/')) return { ...reply, after: reply.before };
      if (path === 'design/apply') {
        // Cloned so that the rename touches the reply only and not the layout the box keeps.
        const layout = structuredClone(reply.layout as DesignLayout);
        const first = layout.screens.your_day[0];
        if (first) first.label = { en: 'Saved by the box', es: 'Guardado por la caja' };
        saved = layout;
        return { ...reply, layout };
      }
      return reply;
    };
    await previewed();
    const proposed = screen.getByTestId('design-preview-after');
    // Collected in document order within the proposed pane, so the last id is the element drawn at
    // the bottom.
    const ids = Array.from(proposed.querySelectorAll('[data-testid^="design-element-"]')).map((node) =>
      node.getAttribute('data-testid'),
    );
    expect(ids.at(-1)).toBe('design-element-brief');
    press(en.apply);
    await screen.findByTestId('design-newest');
    // The renamed first element exists only in the box's reply, so equality rules out a layout the
    // screen merged for itself.
    expect(seen.layout).toEqual(saved);
  });

  it('refuses an expired preview locally, with the stale text, and sends nothing', async () => {
    const { calls, time } = await mount({ screen: 'your_day' });
    await previewed();
    // One day in milliseconds: 24 × 60 × 60 × 1000. Moving the clock after the preview is what
    // makes it expire.
    time.now += 86_400_000;
    press(en.apply);
    expect(await screen.findByText(en.stale)).toBeTruthy();
    // The refusal comes from the screen's own clock check: neither the apply nor a reload of the
    // versions goes out.
    expect(sent(calls, 'design/apply')).toHaveLength(0);
    expect(sent(calls, 'design/versions')).toHaveLength(0);
  });

  it('asks for consent before planning or dictating', async () => {
    const { calls } = await mount({ screen: 'your_day', makeVoice: () => undefined }, { consent: false });
    fireEvent.change(screen.getByTestId('design-request'), { target: { value: 'Hide the tools' } });
    press(en.build);
    // The consent prompt appears in place of the plan, and the request has not left the device at
    // this point.
    expect(await screen.findByTestId('model-consent')).toBeTruthy();
    expect(sent(calls, 'design/plan')).toHaveLength(0);
  });

  // The first two cases fail with an error, with and without a detail of its own. In the third the
  // call succeeds but its layout is unusable, which must read like a failure too.
  it.each<[string, unknown, string]>([
    ['a refusal with the box detail', new ApiError(422, 'Name one section.'), 'Name one section.'],
    ['an outage without a detail', new ApiError(503), en.error],
    [
      'a plan whose layout is broken',
      { draft_id: 'd', plan: ['x'], candidate_layout: { kit: 'x' } },
      en.error,
    ],
  ])('shows %s inline, with a way back to the request', async (_name, answer, text) => {
    await mount(
      { screen: 'your_day' },
      {
        override: (path) => {
          // Only planning is made to fail; returning undefined lets the layout and registry loads
          // of `mount` through.
          if (path !== 'design/plan') return undefined;
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
    );
    fireEvent.change(screen.getByTestId('design-request'), { target: { value: 'Hide the tools' } });
    press(en.build);
    const alert = await screen.findByTestId('design-error');
    expect(alert.textContent).toContain(text);
    press(en.retry);
    expect(screen.queryByTestId('design-error')).toBeNull();
    // Going back from the error keeps the typed request, so the owner can correct it instead of
    // starting over.
    expect((screen.getByTestId('design-request') as HTMLTextAreaElement).value).toBe('Hide the tools');
  });

  it('stops a dictation by itself at 59 s and adds the transcript to the typed request', async () => {
    // Logs what was released and in which order.
    const disposed: string[] = [];
    const voice: Voice = {
      speak: async () => 'ended',
      stop: () => {},
      start: async () => {},
      // Stands for a finished recording just at the limit of 59 s.
      finish: async (): Promise<Recording> => ({
        file: new Blob(['a']),
        size: 1,
        duration: 59_000,
        dispose: () => disposed.push('recording'),
      }),
      dispose: async () => {
        disposed.push('voice');
      },
    };
    // Catches the stop callback and its delay, so the test runs the timer by hand and never waits.
    const pending: { run?: () => void; ms?: number } = {};
    const timers: DictationTimers = {
      set: (run, ms) => {
        pending.run = run;
        pending.ms = ms;
        return 1;
      },
      clear: () => {},
    };
    const { calls } = await mount({ screen: 'your_day', makeVoice: () => voice, timers });
    fireEvent.change(screen.getByTestId('design-request'), { target: { value: 'Move the brief' } });
    press(en.talk);
    await screen.findByRole('button', { name: en.stop });
    expect(pending.ms).toBe(59_000);
    // Fires the automatic stop; the Stop button is never pressed in this test.
    await act(async () => {
      pending.run?.();
    });
    // The Talk button's return marks the end of the whole dictation, transcript included, so the
    // checks below can read the results.
    await screen.findByRole('button', { name: en.talk });
    expect(sent(calls, 'transcribe')[0]?.body).toMatchObject({
      kind: 'voice-audio',
      mime: 'audio/webm',
      duration: 59_000,
    });
    // "Move the brief" was typed and "to the bottom" is the fixed transcript from `mount`; they
    // are joined by one blank and the typed part stays.
    expect((screen.getByTestId('design-request') as HTMLTextAreaElement).value).toBe(
      'Move the brief to the bottom',
    );
    // The recording is released once it has been used, but the voice is kept for another dictation
    // and released only when the screen unmounts.
    expect(disposed).toEqual(['recording']);
    cleanup();
    expect(disposed).toEqual(['recording', 'voice']);
  });

  // Nothing has been saved in this test, so the list is empty and there is nothing to go back
  // from.
  it('keeps Back to the original disabled while no version is listed', async () => {
    await mount({});
    press(en.versions);
    expect(await screen.findByText(en.empty)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.original }).getAttribute('aria-disabled')).toBe('true');
  });
});
