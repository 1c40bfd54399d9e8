/*
 * Mounts `ApprovedHome` and `DesktopDay` on the approvals stage at chosen window widths and checks
 * the rows, chips, placeholders and router visits that come out. Day data arrives in two ways:
 * through the stage's own requests, which a test can make fail by path, or through `showDay`,
 * which writes a hand-made payload straight into the `today` resource. The width is set before
 * each mount, and `showDay` comes after it because it needs the client from `app()`. All of it
 * runs on a fake clock that starts at `stageStart`.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/api/client.ts';
import type { Approval, TodayPayload } from '../../core/contract/index.ts';
import { approval } from '../../core/home/testing.ts';
import { setResource } from '../../core/refresh/resources.ts';
import { businessDay } from '../../demo/business.ts';
import { setWindowWidth } from '../../ui/testing/render.tsx';
import { resetScheduler, settle, stage, stageStart } from '../approvals/testing.tsx';
import { ApprovedHome } from './ApprovedHome.tsx';
import { DesktopDay } from './DesktopDay.tsx';

beforeEach(() => {
  vi.useFakeTimers();
  // The clock must be pinned before a mount, because texts such as the "Good morning" greeting
  // depend on the hour.
  vi.setSystemTime(stageStart);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so effect cleanups clear
  // their timers on the clock that made them.
  cleanup();
  resetScheduler();
  setWindowWidth(0);
  vi.useRealTimers();
});

/**
 * An added approval that is neither an email nor a text and has no recipient; it only lengthens
 * the waiting list.
 */
const extra = (id: string): Approval =>
  approval(id, { title: `Extra ${id}`, recipient: '', channel: 'other', action: 'other' });

/**
 * The cast checks nothing, so call this only once the stage has a client. `act` flushes the
 * re-render, so assertions can follow at once without settling.
 */
function showDay(api: ApiClient | null, day: TodayPayload) {
  act(() => setResource(api as ApiClient, 'today', day));
}

/**
 * The ids start as null, so an item leads nowhere until `links`, spread last, overrides one.
 * `item('3 Pine', { tool_id: 't/1' })` gets the subtitle "3 Pine detail" and a tool link.
 */
const item = (title: string, links: Partial<TodayPayload['cards'][number]['items'][number]> = {}) => ({
  title,
  subtitle: `${title} detail`,
  at: null,
  chat_id: null,
  approval_id: null,
  tool_id: null,
  ...links,
});

describe('ApprovedHome, whole page', () => {
  // The block shows up to four rows on the desktop and three at width 800. With `x1` added there
  // are five approvals, so 1280 shows four of them and the further button appears; at 800 the
  // stage's own four already exceed the limit.
  it.each([
    [1280, [], 4, false],
    [1280, [extra('x1')], 4, true],
    [800, [], 3, true],
  ])(
    'at width %i with %j added shows %i rows and the See all button: %s',
    async (width, added, rows, button) => {
      setWindowWidth(width);
      await stage(<ApprovedHome />, { approvals: added });
      const waiting = screen.getByTestId('home-waiting');
      // Four is what the stage holds before `added`, and the button name must carry the full
      // total, not the number of rows shown.
      const total = 4 + added.length;
      expect(within(waiting).getAllByTestId(/^approval-row/).length).toBe(rows);
      // One button with this name is present in every case, so the table's flag decides between
      // one and two, not between none and one.
      const seeAll = within(waiting).getAllByRole('button', { name: `See all ${total}` });
      expect(seeAll.length).toBe(button ? 2 : 1);
    },
  );

  it('shows the date line with greeting and showing count on the desktop, the sections and their destinations', async () => {
    setWindowWidth(1280);
    const { router } = await stage(<ApprovedHome />);
    const date = screen.getByTestId('day-date').textContent ?? '';
    expect(date).toMatch(/^Good morning, Nell · .+ · 2 showings/);
    expect(screen.getByTestId('morning-brief').textContent).toContain('Morning brief');
    expect(screen.getByTestId('demo-home-links')).toBeTruthy();
    fireEvent.click(screen.getByTestId('open-next-showing'));
    // The showing's address travels in the query, so its spaces must come out as `%20`.
    expect(router.visits.at(-1)).toMatch(/^push \/chat\/chat-1\?showing=14%20Birch%20Lane/);
    const rows = within(screen.getByTestId('home-timeline')).getAllByTestId('timeline-item');
    fireEvent.click(rows[1] as HTMLElement);
    expect(router.visits.at(-1)).toBe('push /tool/leads');
    fireEvent.click(
      within(screen.getByTestId('home-waiting')).getByRole('button', { name: /^Email Rowan Fitch/ }),
    );
    expect(router.visits).toContain('push /waiting?approval=demo-email');
  });

  it('keeps the date line and chips when the day fails to load, and retries the entry', async () => {
    setWindowWidth(800);
    // The stage keeps this very Set, so clearing it below lets the retried request succeed;
    // assigning a new Set would not reach the stage.
    const failing = new Set(['today']);
    await stage(<ApprovedHome />, { failing });
    expect(screen.getByTestId('day-stats')).toBeTruthy();
    expect(screen.getByTestId('error-state')).toBeTruthy();
    expect(screen.queryByTestId('morning-brief')).toBeNull();
    failing.clear();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle(10);
    expect(screen.getByTestId('morning-brief')).toBeTruthy();
  });

  it('shows the waiting error inside its block only and leaves out the waiting chip', async () => {
    setWindowWidth(800);
    await stage(<ApprovedHome />, { failing: new Set(['approvals']) });
    expect(within(screen.getByTestId('home-waiting')).getByTestId('error-state')).toBeTruthy();
    // The waiting chip is the one whose wording contains "need". With the approvals failed their
    // count is unknown, so no chip may claim one.
    expect(screen.getByTestId('day-stats').textContent).not.toMatch(/need/);
    expect(screen.getByTestId('morning-brief')).toBeTruthy();
  });
});

describe('ApprovedHome sections', () => {
  it('lists leads in the today section only when asked, under the owner label', async () => {
    setWindowWidth(800);
    const { rerenderStage } = await stage(<ApprovedHome section="today" />);
    // A function, so the rows are queried afresh after `rerenderStage` changes the props.
    const titles = () =>
      within(screen.getByTestId('home-timeline'))
        .getAllByTestId('timeline-item')
        .map((row) => row.getAttribute('aria-label'));
    expect(titles().some((title) => title?.includes('Ilse'))).toBe(false);
    rerenderStage(<ApprovedHome section="today" includeLeads label="My list" />);
    expect(titles().some((title) => title?.includes('Ilse'))).toBe(true);
    expect(screen.getByTestId('home-timeline').textContent).toContain('My list');
  });

  it('makes the only showing the next one and lists open houses from both kinds of cards', async () => {
    setWindowWidth(1280);
    const { app, router, rerenderStage } = await stage(<ApprovedHome section="next_showing" />);
    showDay(app().api, {
      date: 'Tuesday',
      cards: [
        {
          kind: 'showings',
          title: 'Showings',
          items: [item('Open house at 5 Elm', { approval_id: 'a1', chat_id: 'c1' })],
        },
        { kind: 'open_houses', title: 'Open houses', items: [item('3 Pine', { tool_id: 't/1' })] },
      ],
      waiting_approvals: 0,
      reminders: [],
    });
    expect(screen.getByTestId('next-showing').textContent).toContain('Open house at 5 Elm');
    rerenderStage(<ApprovedHome section="today" />);
    // The single showing is already taken as the next one, so nothing is left for the today
    // section and its count is 0.
    expect(screen.getByTestId('home-timeline').textContent).toContain('0');
    rerenderStage(<ApprovedHome section="open_houses" />);
    const cards = screen.getAllByTestId('open-house-card');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      'Open house at 5 Elm, Open house at 5 Elm detail',
      '3 Pine, 3 Pine detail',
    ]);
    // The first item has both an approval and a chat, and the approval wins. The slash in `t/1`
    // must be encoded, or it would split the route into another segment.
    fireEvent.click(cards[0] as HTMLElement);
    fireEvent.click(cards[1] as HTMLElement);
    expect(router.visits).toEqual(['push /waiting?approval=a1', 'push /tool/t%2F1']);
  });
});

describe('KitDay through ApprovedHome', () => {
  it('renders nothing for a next section without showings, the kit brief placeholder for the brief', async () => {
    setWindowWidth(800);
    const { app, rerenderStage } = await stage(<ApprovedHome section="next_job" />);
    // A kit other than `real_estate` makes `ApprovedHome` hand over to `KitDay`; the sections
    // `date` and `open_houses` aside, the same props would otherwise draw its own blocks.
    await act(() => app().setBusiness(true, 'trades'));
    const day = businessDay('en', 'trades', 4);
    // Dropping the showings cards leaves `next_job` with nothing to draw, and the empty brief
    // brings out the placeholder checked below.
    showDay(app().api, { ...day, brief: '', cards: day.cards.filter((card) => card.kind !== 'showings') });
    expect(screen.queryByTestId('kit-day')).toBeNull();
    rerenderStage(<ApprovedHome section="morning_brief" />);
    expect(screen.getByTestId('kit-brief').textContent).toContain(
      'Ask Velto to prepare a quote or organize your crew’s day.',
    );
  });

  it('shows the whole kit day in the demo with the first approval behind the waiting card', async () => {
    setWindowWidth(1280);
    const { app, router, home } = await stage(<ApprovedHome />);
    await act(() => app().setBusiness(true, 'nonprofit'));
    await settle(10);
    // Guards the last assertion: with no approvals, its `?? ''` fallback would build an expected
    // path without an id.
    expect(home().approvals.length).toBeGreaterThan(0);
    showDay(app().api, businessDay('en', 'nonprofit', 4));
    expect(screen.getByTestId('kit-day-date').textContent).toContain('Nonprofit');
    const cards = screen.getAllByTestId('kit-card');
    fireEvent.click(cards[0] as HTMLElement);
    expect(router.visits.at(-1)).toBe(`push /approval/${encodeURIComponent(home().approvals[0]?.id ?? '')}`);
  });
});

describe('DesktopDay', () => {
  it('counts one waiting thing in the singular and lists five of seven done items', async () => {
    setWindowWidth(1280);
    const { app, box } = await stage(<DesktopDay />);
    // Keeps only the first approval in the box. The strip counts the home data's approvals, not
    // `waiting_approvals` of the payload, so the list itself has to shrink, and the time that
    // passes below lets the page pick that up.
    box.data.approvals.splice(1);
    await act(() => app().api?.json('approvals') ?? Promise.resolve());
    await act(() => Promise.resolve());
    await settle(10_000);
    showDay(app().api, {
      cards: [
        { kind: 'done', title: 'Done', items: Array.from({ length: 7 }, (_, n) => item(`done ${n}`)) },
        { kind: 'showings', title: 'Showings', items: [item('No link'), item('Linked', { chat_id: 'c1' })] },
      ],
      waiting_approvals: 1,
      reminders: [],
    });
    expect(screen.getByTestId('decision-strip').textContent).toContain('1 thing is waiting on you');
    // Seven done items give five rows, while the count beside the heading still says 7.
    expect(screen.getAllByTestId('taken-item').length).toBe(5);
    expect(screen.getByTestId('desktop-taken').textContent).toContain('7');
    const [plain, linked] = screen.getAllByTestId('calendar-item') as HTMLButtonElement[];
    // An item without any link has no destination, so its button is disabled; a chat id is enough
    // to enable it.
    expect(plain?.disabled).toBe(true);
    expect(linked?.disabled).toBe(false);
  });

  it('sends the composer text to a new chat, and nothing when it is blank', async () => {
    setWindowWidth(1280);
    const { router } = await stage(<DesktopDay />);
    const box = screen.getByRole('textbox');
    fireEvent.change(box, { target: { value: '   ' } });
    fireEvent.keyDown(box, { key: 'Enter', ctrlKey: true });
    expect(router.visits.filter((visit) => visit.includes('new-chat'))).toEqual([]);
    fireEvent.change(box, { target: { value: 'Plan my afternoon' } });
    fireEvent.keyDown(box, { key: 'Enter', ctrlKey: true });
    // The path carries a staged intent and a numeric `fresh` value; the box is emptied once the
    // visit is made.
    expect(router.visits.at(-1)).toMatch(/^push \/new-chat\?intent=[^&]+&fresh=\d+$/);
    expect((box as HTMLTextAreaElement).value).toBe('');
  });
});
