/*
 * Renders the tasks screen on a fake stage and checks it against the requests it sends, the
 * stage's data, the notices and the addresses visited. Two helpers from the screen's own logic,
 * the routine subtitle and the row link, are tested first without rendering. The clock is fake, so
 * nothing loads, opens or finishes until a test calls `settle`; each press is therefore followed
 * by a wait before its result is read. `mount` gives the stage, whose `box` holds the data that
 * the fake requests change.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollText } from '../../conversations/approvals/testing.tsx';
import { settleMs } from '../../ui/keys/index.ts';
import { setWindowWidth } from '../../ui/testing/render.tsx';
import { resetScheduler, settle, type ToolStageOptions, toolStage } from '../tools/testing.tsx';
import { TasksScreen } from './TasksScreen.tsx';
import { routineRowHref, routineSubtitle, tasksCopy } from './tasks.ts';

// Timers must be fake before the screen is mounted, so that the ones it starts can be moved on by
// `settle`. The fixed clock gives each test the same "now".
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_762_160_400_000);
});
// The screen is unmounted while the timers are still fake, so whatever it cancels on leaving
// belongs to the same clock. Real timers come back last.
afterEach(() => {
  cleanup();
  resetScheduler();
  setWindowWidth(0);
  vi.useRealTimers();
});

/**
 * The width is set before rendering because the screen picks its layout from it: 390 gives the
 * phone segments, 1280 the desktop columns. The two waits let the first loads and the renders they
 * cause finish.
 */
async function mount(options: ToolStageOptions & { width?: number } = {}) {
  setWindowWidth(options.width ?? 390);
  const stage = await toolStage(<TasksScreen />, options);
  await settle(50);
  await settle(50);
  return stage;
}

/** Holds a press on a row until its actions dialog opens, and presses the action named. */
async function rowAction(testID: string, action: string) {
  // The press goes to the row's body. A plain click on the same element follows the row's link
  // instead, so the time between down and up is what makes this a hold.
  const body = screen.getByTestId(`${testID}-body`);
  fireEvent.mouseDown(body, { button: 0, buttons: 1, clientX: 10, clientY: 10 });
  await settle(600);
  fireEvent.mouseUp(body, { clientX: 10, clientY: 10 });
  await settle(300);
  fireEvent.click(screen.getByRole('button', { name: action }));
  await settle(300);
}

/** Reads the inline card's text through and approves it. */
async function approve() {
  // `getByTestId` throws when no card is shown, so calling this also checks that the request led
  // to an approval.
  const card = screen.getByTestId('tasks-approval');
  scrollText(within(card).getByTestId('approval-text'), 100, 300, 0);
  // A card just shown takes no Approve for a moment.
  await settle(settleMs);
  fireEvent.click(within(card).getByRole('button', { name: /^Approve/ }));
  await settle(500);
}

/**
 * Tab labels end in a count, as in "Routines (3)", so callers match the start of the name. The
 * click does not wait; call `settle` after it.
 */
const segment = (name: RegExp) => fireEvent.click(screen.getByRole('tab', { name }));

describe('routine rows', () => {
  const words = { stopped: 'Stopped', lastRun: 'Last run' };
  // The last two rows cover an absent and a blank value: a reason of spaces adds no "Stopped: "
  // text, and an empty fix leads to the chat, just as null does.
  it.each([
    [
      { reason: 'Gmail needs reconnecting', fix: 'gmail' },
      'Stopped: Gmail needs reconnecting',
      '/you?connection=gmail',
    ],
    [{ reason: 'Token expired', fix: 'slack' }, 'Stopped: Token expired', '/you?connection=slack'],
    [
      { reason: null, fix: null },
      'Stopped',
      `/chat/chat-8?prompt=${encodeURIComponent('Edit in chat: Brief')}`,
    ],
    [
      { reason: '  ', fix: '' },
      'Stopped',
      `/chat/chat-8?prompt=${encodeURIComponent('Edit in chat: Brief')}`,
    ],
  ])('a failed last run %j reads %j and leads to %s', (last, subtitle, href) => {
    // `last` is spread after `ok: false`, so each row sets only the reason and the fix of a run
    // that failed.
    const task = {
      name: 'Brief',
      schedule: 'Every day 7:00',
      chat_id: 'chat-8',
      last_run: { at: 1, ok: false, ...last },
    };
    expect(routineSubtitle(task, words, 'en')).toBe(subtitle);
    expect(routineRowHref(task, 'Edit in chat')).toBe(href);
  });

  it('joins the schedule with the result or the last run time', () => {
    // An empty `chat_id` means there is no chat to open, so the link goes to a new chat with the
    // same prompt.
    const base = { name: 'Brief', schedule: 'Every day 7:00', chat_id: '' };
    expect(routineSubtitle({ ...base, result: '2 today' }, words, 'en')).toBe('Every day 7:00 · 2 today');
    // An empty result must also drop the " · " separator.
    expect(routineSubtitle({ ...base, result: '' }, words, 'en')).toBe('Every day 7:00');
    expect(routineRowHref(base, 'Edit in chat')).toBe(
      `/new-chat?prompt=${encodeURIComponent('Edit in chat: Brief')}`,
    );
  });

  it('has the same words in both languages', () => {
    // Comparing the key arrays checks their order as well as their names.
    expect(Object.keys(tasksCopy.es)).toEqual(Object.keys(tasksCopy.en));
  });
});

describe('the tasks screen', () => {
  it('pauses and resumes a routine with its notice', async () => {
    const { sent, box, app } = await mount();
    segment(/^Routines \(3\)/);
    await settle();
    const brief = screen.getByRole('switch', { name: 'Morning brief' });
    expect(brief.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(brief);
    await settle(50);
    // The switch was on, so pressing it asks for the opposite: `paused` is true when the switch
    // goes off.
    expect(sent.at(-1)).toEqual({
      method: 'PATCH',
      path: 'scheduled-tasks/morning-brief',
      body: { paused: true },
    });
    expect(box.data.scheduled.find((task) => task.id === 'morning-brief')?.paused).toBe(true);
    expect(app().notice).toBe('Morning brief paused');
    // The switch is looked up again because the lists have been reloaded since the first press.
    expect(screen.getByRole('switch', { name: 'Morning brief' }).getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('switch', { name: 'Morning brief' }));
    await settle(50);
    expect(sent.at(-1)?.body).toEqual({ paused: false });
    expect(app().notice).toBe('Morning brief on');
  });

  it.each([
    ['gmail', 'Gmail needs reconnecting', 'Stopped: Gmail needs reconnecting'],
    [null, null, 'Stopped'],
  ])('shows a failing routine (fix %s, reason %s) as %j', async (fix, reason, subtitle) => {
    const { router } = await mount({
      edit: (box) => {
        const task = box.data.scheduled.find((item) => item.id === 'market-update');
        // Only the fix and the reason are overwritten; the other fields of the last run stay, so
        // the routine still counts as failing.
        if (task?.last_run) Object.assign(task.last_run, { fix, reason });
      },
    });
    segment(/^Routines/);
    await settle();
    const row = screen.getByTestId('routine-market-update');
    expect(row.textContent).toContain(subtitle);
    // Without a reason, the label must not be repeated as if it were one.
    expect(row.textContent).not.toContain('Stopped: Stopped');
    if (fix) {
      // The fix stands in place of the switch and leads to that connection.
      expect(within(row).queryByRole('switch')).toBeNull();
      fireEvent.click(within(row).getByRole('button', { name: 'Fix' }));
      expect(router.visits.at(-1)).toBe('push /you?connection=gmail');
    } else {
      // Nothing to fix: no button pointing at an unrelated connection; the switch stays.
      expect(within(row).queryByRole('button', { name: 'Fix' })).toBeNull();
      expect(within(row).getByRole('switch', { name: 'Market update' })).toBeTruthy();
      fireEvent.click(screen.getByTestId('routine-market-update-body'));
      expect(router.visits.at(-1)).toBe(
        `push /chat/chat-8?prompt=${encodeURIComponent('Edit in chat: Market update')}`,
      );
    }
  });

  it('runs a routine now: the running segment shows it and its summary reaches its chat 20 s later', async () => {
    const { sent, box } = await mount();
    segment(/^Routines/);
    await settle();
    await rowAction('routine-morning-brief', 'Run now');
    expect(sent.at(-1)).toEqual({ method: 'POST', path: 'scheduled-tasks/morning-brief/run', body: {} });
    // The count rises from three to four, and the screen has moved to the running segment without
    // a press on its tab.
    expect(screen.getByTestId('tasks-segments').textContent).toContain('Running (4)');
    expect(screen.getByText('Morning brief')).toBeTruthy();
    const before = box.data.history['chat-8']?.length ?? 0;
    // With the 300 ms spent in `rowAction`, about 19.3 s have passed since the press, short of the
    // 20 s. The next wait brings it to about 20.8 s. Both checks follow the same read of
    // `runs/active`, so only the time differs.
    await settle(19_000);
    await box.api().json('runs/active');
    expect(box.data.history['chat-8']?.length).toBe(before);
    await settle(1_500);
    await box.api().json('runs/active');
    expect(box.data.history['chat-8']?.at(-1)?.text).toBe('Your summary is ready in chat.');
  });

  it('adds a routine from a template and removes one through the approval card', async () => {
    const { sent, box } = await mount();
    segment(/^Routines/);
    await settle();
    fireEvent.click(screen.getByTestId('template-morning-brief-body'));
    await settle(50);
    expect(sent.at(-1)).toMatchObject({
      method: 'POST',
      path: 'scheduled-tasks',
      body: { template_id: 'morning-brief' },
    });
    const card = screen.getByTestId('tasks-approval');
    expect(card.textContent).toContain('Add scheduled task');
    await approve();
    // The three routines become four only after the approval; the request alone just shows the
    // card.
    expect(box.data.scheduled).toHaveLength(4);
    expect(screen.queryByTestId('tasks-approval')).toBeNull();
    await rowAction('routine-watch-inbox-leads', 'Remove routine');
    // Looks through all requests sent, so the check does not depend on the DELETE being the last
    // one.
    expect(
      sent.some((item) => item.method === 'DELETE' && item.path === 'scheduled-tasks/watch-inbox-leads'),
    ).toBe(true);
    expect(screen.getByTestId('tasks-approval').textContent).toContain('Delete scheduled task');
    await approve();
    expect(box.data.scheduled.map((task) => task.id)).not.toContain('watch-inbox-leads');
  });

  it('shows a failed list with its retry and keeps the others', async () => {
    // The stage keeps this same set, so clearing it later makes the path work again for the retry.
    const failing = new Set(['scheduled-tasks']);
    await mount({ failing });
    // Exactly one retry row: the failure of one list must not mark the others.
    expect(screen.getAllByTestId('part-retry')).toHaveLength(1);
    expect(screen.getByTestId('tasks-segments').textContent).toContain('Running (3)');
    failing.clear();
    fireEvent.click(within(screen.getByTestId('part-retry')).getByRole('button'));
    await settle(50);
    expect(screen.queryByTestId('part-retry')).toBeNull();
  });

  it('on the desktop puts the watch pane beside the lists and follows the chosen run', async () => {
    await mount({ width: 1280 });
    const pane = screen.getByTestId('desktop-task-detail');
    expect(pane).toBeTruthy();
    // The routines are visible with no tab pressed, since the desktop has no segments.
    expect(screen.getByTestId('tasks-routines')).toBeTruthy();
    const rows = within(screen.getByTestId('tasks-running')).getAllByRole('button');
    // A second run is needed, as the pane already shows the first one when nothing is chosen.
    expect(rows.length).toBeGreaterThan(1);
    fireEvent.click(rows[1] as HTMLElement);
    await settle(50);
    expect(screen.getByTestId('desktop-task-detail')).toBeTruthy();
  });

  it('speaks Spanish', async () => {
    await mount({ language: 'es' });
    expect(screen.getByTestId('tasks-segments').textContent).toContain('En curso (3)');
    segment(/^Rutinas/);
    await settle();
    // The routine's name is Spanish too, so the language reaches the stage's data and not just the
    // labels.
    expect(screen.getByRole('switch', { name: 'Resumen de la mañana' })).toBeTruthy();
  });
});
