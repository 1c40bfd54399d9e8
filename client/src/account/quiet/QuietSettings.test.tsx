// The quiet-mode panel against the demo's notification service, on the demo box's clock.
process.env.TZ = 'America/New_York';

import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationPreferences } from '../../core/contract/settings.ts';
import { quietCopy } from '../../core/copy/index.ts';
import { startMs, testBox } from '../../demo/testing/box.ts';
import { Screen } from '../../ui/kit/screen.tsx';
import { renderKit, setWindowWidth } from '../../ui/testing/render.tsx';
import type { ApiCall } from '../../ui/testing/stand-in.tsx';
import { QuietScreen } from './QuietScreen.tsx';
import { QuietSettings } from './QuietSettings.tsx';

// The tests share one document, so a panel left mounted would give the next test's single-match
// queries two results and make them throw.
afterEach(cleanup);
// These screens mount the whole kit; on a busy machine their first render can take seconds.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const en = quietCopy.en;

/**
 * Requests are named by method and path in both records, for example `PUT notifications`; the
 * match is exact, so `GET notifications` does not cover `GET notifications/quiet`.
 */
interface Setup {
  /** paths whose requests fail, with how many times (Infinity: always) */
  failing?: Record<string, number>;
  /** replies given before the box answers, by request */
  replies?: Record<string, unknown[]>;
  language?: 'en' | 'es';
}

/** The panel on a stage whose API is a demo box; `clock` moves both the box and the panel. */
async function mount({ failing = {}, replies = {}, language = 'en' }: Setup = {}) {
  let ms = startMs;
  const { box, advance } = testBox(language, 'real_estate');
  const demoApi = box.api();
  // A copy, because the counts are used up as requests fail and `fail` changes them later; the
  // caller's object stays as it was.
  const left = { ...failing };
  const rendered = await renderKit(
    <Screen headerTitle="Quiet mode">
      <QuietSettings now={() => ms} />
    </Screen>,
    {
      language,
      routes: (path, body, method) => {
        // Without an explicit method, a request that has a body counts as POST and one without as
        // GET.
        const key = `${method ?? (body === undefined ? 'GET' : 'POST')} ${path}`;
        const count = left[key] ?? 0;
        // A count of 1 makes the next matching request throw and drops to 0, so the one after
        // passes. Infinity minus 1 is still Infinity, so that entry never runs out. This check
        // comes first: a failing request reaches neither the queued replies nor the box, and
        // changes nothing there.
        if (count > 0) {
          left[key] = count - 1;
          throw new Error('offline');
        }
        const queued = replies[key];
        // `shift` takes from the caller's own array, so a test that keeps a reference can empty it
        // midway; from then on the box answers.
        if (queued && queued.length > 0) return queued.shift();
        return demoApi.json(path, body, method);
      },
    },
  );
  return {
    ...rendered,
    box,
    advance: (seconds: number) => {
      ms += seconds * 1000;
      advance(seconds);
    },
    // Counts requests sent, not requests that succeeded: the failed-save test finds its one PUT
    // here too.
    puts: () => rendered.calls.filter((call: ApiCall) => call.method === 'PUT'),
    // Replaces the remaining count from now on, so a test can load the panel first and break a
    // later request. Zero lifts a failure, even one set to Infinity.
    fail: (key: string, times = 1) => {
      left[key] = times;
    },
  };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The async `act` lets the state updates and settled promises that follow the click run before the
 * test goes on. Slower results still need `waitFor`.
 */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.click(button(name));
  });
};
const toggle = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('switch', { name }));
  });
};
/**
 * Replaces the whole value in one change event, not key by key, so half-typed values are never
 * seen by the panel.
 */
const typeInto = async (name: string, value: string) => {
  await act(async () => {
    fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });
  });
};
/**
 * An absent message element reads as an empty string, so comparing with '' asserts that no message
 * is shown.
 */
const message = () => screen.queryByTestId('quiet-message')?.textContent ?? '';

/**
 * The explanation appears once the preferences have loaded. Tests wait for it before they touch a
 * control, and before they set up a failure meant for a later request.
 */
async function ready() {
  await waitFor(() => expect(screen.getByText(en.explanation)).toBeTruthy());
}

describe('QuietSettings', () => {
  it('turns a schedule on in the draft only, and saves it in the device zone', async () => {
    const { puts, app, box } = await mount();
    await ready();
    expect(screen.getByText('Times follow this time zone: America/New_York')).toBeTruthy();
    await toggle(en.scheduled);
    expect((screen.getByRole('textbox', { name: en.start }) as HTMLInputElement).value).toBe('22:00');
    expect((screen.getByRole('textbox', { name: en.end }) as HTMLInputElement).value).toBe('08:00');
    expect(button(/^Days/).getAttribute('aria-label')).toBe('Days, Every day');
    // Switching the schedule on fills in 22:00 to 08:00 on all days, but only locally; nothing is
    // sent until Save.
    expect(puts()).toEqual([]);

    await press(en.save);
    await waitFor(() => expect(app().notice).toBe(en.saved));
    expect(puts()).toHaveLength(1);
    expect(puts()[0]?.body).toMatchObject({
      quiet_hours: { start: '22:00', end: '08:00', days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] },
      timezone: 'America/New_York',
      summary_at_end: true,
    });
    // Reads the box's own record, which proves that the zone was stored and not merely sent.
    expect((box.route('notifications') as NotificationPreferences).timezone).toBe('America/New_York');
    expect(message()).toBe('');
  });

  it('refuses "1 hour" while a time is not HH:MM, and sends nothing', async () => {
    const { puts } = await mount();
    await ready();
    await toggle(en.scheduled);
    // `7:00` lacks the leading zero of HH:MM. The hour button does not use the schedule's start
    // time, yet an invalid draft blocks it as well.
    await typeInto(en.start, '7:00');
    await press(en.hour);
    expect(message()).toBe(en.invalid);
    expect(puts()).toEqual([]);
    // an edit clears the message
    await typeInto(en.start, '07:00');
    expect(message()).toBe('');
  });

  it('asks for a day when every day is switched off, and will not save an empty schedule', async () => {
    const { puts } = await mount();
    await ready();
    await toggle(en.scheduled);
    await press(/^Days/);
    const sheet = await screen.findByTestId('dialog-sheet');
    // A new schedule has all seven days on, so one click on each switch leaves none.
    for (const day of Object.values(en.dayNames)) {
      await act(async () => {
        fireEvent.click(within(sheet).getByRole('switch', { name: day }));
      });
    }
    expect(within(sheet).getByTestId('quiet-no-days').textContent).toBe(en.noDays);
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: en.done }));
    });
    await waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
    // An empty selection matches no preset and is labelled Custom. The dialog lets it through on
    // Done; the refusal comes at Save.
    expect(button(/^Days/).getAttribute('aria-label')).toBe('Days, Custom');
    await press(en.save);
    expect(message()).toBe(en.invalid);
    expect(puts()).toEqual([]);
  });

  it('sets a preset from the days dialog and closes it', async () => {
    await mount();
    await ready();
    await toggle(en.scheduled);
    await press(/^Days/);
    const sheet = await screen.findByTestId('dialog-sheet');
    await act(async () => {
      // Choosing a preset is enough to apply it and close the dialog; Done is not pressed.
      fireEvent.click(within(sheet).getByRole('button', { name: en.weekends }));
    });
    await waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
    expect(button(/^Days/).getAttribute('aria-label')).toBe('Days, Weekends');
  });

  it('keeps the custom dialog open with its message for a day that does not exist or a past time', async () => {
    const { puts } = await mount();
    await ready();
    await press(en.custom);
    const sheet = await screen.findByTestId('dialog-sheet');
    // The box clock is Monday 3 November 2025, 04:00 in New York.
    expect((within(sheet).getByRole('textbox', { name: en.date }) as HTMLInputElement).value).toBe(
      '2025-11-04',
    );
    expect((within(sheet).getByRole('textbox', { name: en.time }) as HTMLInputElement).value).toBe('08:00');
    // The first date does not exist, and a lenient parser would roll it over to 2 March. The
    // second is one minute before the box clock's 04:00. Both must leave the dialog open with its
    // message.
    for (const [date, time] of [
      ['2026-02-30', '08:00'],
      ['2025-11-03', '03:59'],
    ]) {
      await typeInto(en.date, date as string);
      await typeInto(en.time, time as string);
      await act(async () => {
        fireEvent.click(within(sheet).getByRole('button', { name: en.now }));
      });
      expect(within(sheet).getByTestId('quiet-custom-message').textContent).toBe(en.invalid);
    }
    expect(puts()).toEqual([]);

    await typeInto(en.date, '2025-11-03');
    await typeInto(en.time, '06:30');
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: en.now }));
    });
    await waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
    await waitFor(() => expect(puts()).toHaveLength(1));
    // The typed time is local: 06:30 in New York, five hours behind UTC in November, is 11:30Z.
    expect(puts()[0]?.body).toMatchObject({ quiet_until: '2025-11-03T11:30:00.000Z' });
    await waitFor(() => expect(screen.getByText(/^Quiet until 6:30\sAM$/)).toBeTruthy());
  });

  it('keeps people as typed lines, drops exact repeats, and refuses names that repeat ignoring case', async () => {
    const { puts } = await mount();
    await ready();
    await press(en.chooseExceptions);
    // Lines are trimmed, blank ones dropped and exact repeats merged, so these four lines come
    // back as `Ann` and `Bo` when the dialog opens again.
    await typeInto(en.people, 'Ann\nAnn\n\n Bo ');
    await press(en.done);
    await waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
    await press(en.chooseExceptions);
    expect((screen.getByRole('textbox', { name: en.people }) as HTMLInputElement).value).toBe('Ann\nBo');
    // These differ in case, so they are not exact repeats and both survive Done. The check that
    // ignores case runs at Save and refuses the pair.
    await typeInto(en.people, 'Ann\nann');
    await press(en.done);
    await waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
    await press(en.save);
    expect(message()).toBe(en.invalid);
    expect(puts()).toEqual([]);
  });

  it('drops the typed people when the exceptions dialog is closed', async () => {
    await mount();
    await ready();
    await press(en.chooseExceptions);
    // The two edits have different lifetimes: a switch changes the draft at once and survives
    // Close, while typed people enter the draft only through Done.
    await toggle(en.newLead);
    await typeInto(en.people, 'Cy');
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('dialog-toolbar')).getByRole('button', { name: en.close }));
    });
    await waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
    await press(en.chooseExceptions);
    expect((screen.getByRole('textbox', { name: en.people }) as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('switch', { name: en.newLead }).getAttribute('aria-checked')).toBe('true');
  });

  it('quiets for an hour, then ends it at once from the reply without reloading', async () => {
    const { app, calls } = await mount();
    await ready();
    await press(en.hour);
    await waitFor(() => expect(screen.getByText(/^Quiet until 5:00\sAM$/)).toBeTruthy());
    expect(app().notice).toBe(en.saved);

    // Marks the end of the call log, so the slice below holds just what ending quiet time sent. A
    // single path there proves that the new state came from the reply, without a reload.
    const before = calls.length;
    await press(en.endNow);
    await waitFor(() => expect(app().notice).toBe(en.ended));
    expect(calls.slice(before).map((call) => call.path)).toEqual(['notifications/quiet/end']);
    await waitFor(() => expect(screen.queryByText(/^Quiet until 5:00\sAM$/)).toBeNull());
  });

  it('tells a failed save and keeps the edits', async () => {
    const { fail, puts } = await mount();
    await ready();
    // Set after the panel has loaded and for one request only, so it hits the save below.
    fail('PUT notifications');
    await toggle(en.scheduled);
    await typeInto(en.end, '06:00');
    await press(en.save);
    await waitFor(() => expect(message()).toBe(en.saveError));
    expect(puts()).toHaveLength(1);
    expect((screen.getByRole('textbox', { name: en.end }) as HTMLInputElement).value).toBe('06:00');
  });

  it('shows a save that succeeded as saved even when the reload after it fails', async () => {
    const { fail, app, box } = await mount();
    await ready();
    // The first load of `me` is already over, so this failure falls on the reload that follows the
    // save. The outcome is mixed on purpose: the notice says saved, the message tells of the load
    // error, and the box holds the new hours.
    fail('GET me');
    await toggle(en.scheduled);
    await press(en.save);
    await waitFor(() => expect(app().notice).toBe(en.saved));
    expect(message()).toBe(en.loadError);
    expect((box.route('notifications') as NotificationPreferences).quiet_hours).not.toBeNull();
    expect(screen.getByRole('switch', { name: en.scheduled }).getAttribute('aria-checked')).toBe('true');
  });

  it('ignores a second save while one runs', async () => {
    const { puts } = await mount();
    await ready();
    // The three clicks follow one another without an await, so no reply can arrive between them.
    // Whatever blocks the second and third must take effect as soon as the first begins.
    await act(async () => {
      fireEvent.click(button(en.hour));
      fireEvent.click(button(en.tomorrow));
      fireEvent.click(button(en.save));
    });
    await waitFor(() => expect(screen.getByText(/^Quiet until/)).toBeTruthy());
    expect(puts()).toHaveLength(1);
  });

  it('offers a retry when the preferences fail to load', async () => {
    // Infinity rather than 1, so that a repeated request cannot load the panel before the test has
    // seen the error.
    const { fail } = await mount({ failing: { 'GET notifications': Number.POSITIVE_INFINITY } });
    const alert = await screen.findByTestId('quiet-load-error');
    expect(alert.textContent).toContain(en.loadError);
    fail('GET notifications', 0);
    await act(async () => {
      fireEvent.click(within(alert).getByRole('button', { name: en.retry }));
    });
    await ready();
  });

  it('takes the draft from the next reply when a record breaks the contract', async () => {
    const broken = { kinds: { approval: 'yes' }, quiet_hours: null };
    // Enough copies that repeated requests also get the broken record, whose `approval` is a
    // string. Setting the length to 0 later empties the very array `mount` reads from, so the
    // retry is answered by the box.
    const queue = Array.from({ length: 50 }, () => broken);
    await mount({ replies: { 'GET notifications': queue } });
    const alert = await screen.findByTestId('quiet-load-error');
    expect(alert.textContent).toContain(en.loadError);
    queue.length = 0;
    await act(async () => {
      fireEvent.click(within(alert).getByRole('button', { name: en.retry }));
    });
    await ready();
    expect(message()).toBe('');
  });

  it('tells a failed live status and keeps the rest of the panel', async () => {
    // Only the live status fails; the preferences come from another path, so the switches below
    // still appear.
    await mount({ failing: { 'GET notifications/quiet': Number.POSITIVE_INFINITY } });
    await ready();
    const alert = await screen.findByTestId('quiet-live-error');
    expect(alert.textContent).toContain(en.loadError);
    expect(screen.getByRole('switch', { name: en.scheduled })).toBeTruthy();
  });

  it('speaks Spanish', async () => {
    await mount({ language: 'es' });
    await waitFor(() => expect(screen.getByText(quietCopy.es.explanation)).toBeTruthy());
    expect(button(quietCopy.es.save)).toBeTruthy();
    expect(screen.getByRole('switch', { name: quietCopy.es.scheduled })).toBeTruthy();
  });
});

describe('QuietScreen', () => {
  it.each([
    ['desktop', 1280],
    ['phone', 800],
  ])('leads back to the notification settings on the %s layout', async (_layout, width) => {
    // Set before rendering, so that the first layout already uses this width. The back button must
    // carry the same name in both layouts.
    setWindowWidth(width);
    const { box } = testBox();
    const api = box.api();
    await renderKit(<QuietScreen />, { routes: (path, body, method) => api.json(path, body, method) });
    await waitFor(() => expect(screen.getByTestId('quiet-settings')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    expect(screen.getByText('Quiet mode')).toBeTruthy();
    // The settings container can be there before the preferences arrive, so the Save button gets a
    // wait of its own.
    await waitFor(() => expect(screen.getByRole('button', { name: en.save })).toBeTruthy());
  });
});
