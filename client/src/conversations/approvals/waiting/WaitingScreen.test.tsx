/*
 * Drives the waiting screen against the demo box, first as the phone list and then, at a width of
 * 1280, as the desktop page. A test mounts the screen through one helper, acts by press or key,
 * lets faked time pass with the shared wait, and then reads the DOM, the recorded calls or the
 * router's visits. The failure switches returned by that helper stay live, so a test can break an
 * endpoint after mounting and repair it again. The first suite needs no screen and checks how a
 * decline request is built.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Language } from '../../../core/kits/index.ts';
import { appRefresh } from '../../../core/refresh/refresher.ts';
import type { DemoBox } from '../../../demo/box.ts';
import type { RecordingRouter } from '../../../ui/testing/stand-in.tsx';
import { type Call, demoStage, resetDemoStage, settle as wait } from '../../chats/testing.tsx';
import { declineRequest } from './WaitingList.tsx';
import { WaitingScreen } from './WaitingScreen.tsx';

interface Mounted {
  box: DemoBox;
  router: RecordingRouter;
  /** decisions and snoozes sent, as "POST path" */
  posts: () => string[];
  calls: Call[];
  /** GET approvals fails while set */
  failing: { approvals: boolean; decline: boolean };
  rerender(approval?: string): void;
}

/** The screen in the demo: the real demo box behind the app context, its requests recorded. */
async function mount(
  options: {
    width?: number;
    approval?: string;
    language?: Language;
    /** the approvals fail to load from the start */
    fail?: boolean;
    edit?: (box: DemoBox) => void;
  } = {},
): Promise<Mounted> {
  // The fail callback below closes over this object and reads it on each request, so a test
  // changes later answers by setting a field, without mounting again.
  const failing = { approvals: options.fail === true, decline: false };
  const staged = await demoStage(<WaitingScreen approval={options.approval} />, {
    width: options.width,
    language: options.language,
    path: '/waiting',
    edit: options.edit,
    // The list path must match exactly, so failing it leaves paths such as
    // approvals/demo-email/snooze working. A decline is matched by its ending, whatever the
    // approval's id.
    fail: ({ path }) =>
      (path === 'approvals' && failing.approvals) || (path.endsWith('/decline') && failing.decline),
  });
  return {
    box: staged.box,
    router: staged.router,
    calls: staged.calls,
    failing,
    // Filters when called, not at mount, so a test can compare the posts before and after a wait.
    posts: () => staged.calls.filter((call) => call.method === 'POST').map((call) => `POST ${call.path}`),
    // Stands in for a change of the route parameter: the same stage gets a new approval id and
    // keeps its box and recorded calls.
    rerender: (approval) => staged.rerenderStage(<WaitingScreen approval={approval} />),
  };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The event bubbles, so a listener further up the document receives it from any target, and it is
 * cancelable, so a handler's preventDefault takes effect.
 */
const key = (init: KeyboardEventInit, target: EventTarget = document.body) =>
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
  });
/**
 * The id of the entry marked as pressed, for example demo-text from the test id
 * waiting-entry-demo-text. It is undefined when no entry is pressed, but a missing list throws.
 */
const shownEntry = () =>
  screen
    .getByTestId('waiting-list')
    .querySelector('button[aria-pressed="true"]')
    ?.getAttribute('data-testid')
    ?.replace('waiting-entry-', '');

// Timers must be faked before anything mounts; otherwise the long press and the snooze delay would
// run on the real clock. The fixed time makes runs repeatable.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_750_000_000_000);
});
// Unmounting comes first, while the timers are still fake, so components clear their timers on the
// same clock that set them.
afterEach(() => {
  cleanup();
  resetDemoStage();
  vi.useRealTimers();
});

describe('declineRequest', () => {
  // The id a/b holds a slash on purpose: unencoded it would split into two path segments, so a%2Fb
  // must appear in the result. Box, code and run use the decline endpoint with an empty body,
  // while connector and imessage post a choice of no to the approval itself.
  it.each([
    ['box', 'approvals/a%2Fb/decline', {}],
    ['code', 'approvals/a%2Fb/decline', {}],
    ['run', 'approvals/a%2Fb/decline', {}],
    ['connector', 'approvals/a%2Fb', { choice: 'no' }],
    ['imessage', 'approvals/a%2Fb', { choice: 'no' }],
  ] as const)('a %s approval is declined through %s', (kind, path, body) => {
    expect(declineRequest({ id: 'a/b', kind })).toEqual({ path, body });
  });

  it('offers no decline for a held text', () => {
    expect(declineRequest({ id: 'a', kind: 'texting' })).toBeNull();
  });
});

/** Holds a press on a row long enough for its action dialog. */
function longPress(element: HTMLElement): void {
  fireEvent.mouseDown(element, { button: 0, buttons: 1, clientX: 10, clientY: 10 });
  // With timers faked, holding the press is a jump of 600 ms between mouse down and mouse up, and
  // act flushes whatever state that jump sets.
  act(() => {
    vi.advanceTimersByTime(600);
  });
  fireEvent.mouseUp(element, { clientX: 10, clientY: 10 });
  // A browser sends a click after the release, so the helper does too; a row has to cope with it
  // after its dialog has opened.
  fireEvent.click(element);
}

/** Runs a row action through the row's long-press dialog. */
async function rowAction(row: RegExp, action: string): Promise<void> {
  longPress(button(row));
  await wait();
  // Dialogs can be stacked, so the last one in the document is taken as the one just opened.
  const dialog = screen.getAllByRole('dialog').at(-1) as HTMLElement;
  fireEvent.click(within(dialog).getByRole('button', { name: action }));
  await wait();
}

/**
 * Row titles in document order, taken from the label up to its first comma. Rows are recognised by
 * their opening words in English or Spanish, so a row worded differently is silently left out
 * until the pattern knows it.
 */
const rowNames = () =>
  screen
    .getAllByRole('button')
    .map((element) => element.getAttribute('aria-label') ?? '')
    .filter((label) => /^(Text|Email|Pay|Mensaje para|Correo para|Pagar a) /.test(label))
    .map((label) => label.split(',')[0]);

describe('phone list', () => {
  it('lists the waiting approvals with their count and the rule, and opens a sheet on a press', async () => {
    const { router } = await mount();
    expect(rowNames()).toEqual([
      'Text Tessa Lind',
      'Email Rowan Fitch',
      'Pay Cedar Valley MLS · $65',
      'Text Ilse Moreau',
    ]);
    expect(screen.getByTestId('waiting-count').textContent).toBe('4');
    expect(screen.getByTestId('waiting-rule').textContent).toContain('Your rule');
    expect(screen.getByTestId('waiting-rule').textContent).toContain('Payments always need Face ID');
    fireEvent.click(button(/^Email Rowan Fitch/));
    expect(router.visits).toContain('push /approval/demo-email');
  });

  it('hides a row at once on Not now, offers Undo, and sends the snooze after the notice time', async () => {
    const { posts } = await mount();
    await rowAction(/^Email Rowan Fitch/, 'Not now');
    // One second is enough for the row to go but is still inside the notice time, so Undo is on
    // offer and nothing has been posted.
    await wait(1_000);
    expect(rowNames()).not.toContain('Email Rowan Fitch');
    expect(button('Undo')).toBeTruthy();
    expect(posts()).toEqual([]);
    await wait(10_000);
    expect(posts()).toEqual(['POST approvals/demo-email/snooze']);
  });

  it('brings the row back on Undo and sends nothing', async () => {
    const { posts } = await mount();
    await rowAction(/^Email Rowan Fitch/, 'Not now');
    fireEvent.click(button('Undo'));
    // Waits as long as the snooze test does in total, so a snooze that Undo failed to cancel would
    // show up among the posts.
    await wait(11_000);
    expect(rowNames()).toContain('Email Rowan Fitch');
    expect(posts()).toEqual([]);
  });

  it('declines through the server, says so, and drops the row on the refresh', async () => {
    const { posts, box } = await mount();
    await rowAction(/^Text Ilse Moreau/, 'Decline');
    await wait(1_000);
    // Unlike Not now, a decline is posted within the first second, without waiting out a notice.
    expect(posts()).toEqual(['POST approvals/demo-condo/decline']);
    expect(screen.getByText('Declined')).toBeTruthy();
    expect(rowNames()).not.toContain('Text Ilse Moreau');
    // Checks the box itself, so a row that was merely hidden on the screen would not pass.
    expect(box.data.approvals.find((item) => item.id === 'demo-condo')?.status).not.toBe('waiting');
  });

  it('keeps the row when a decline fails and reports the failure', async () => {
    const mounted = await mount();
    mounted.failing.decline = true;
    await rowAction(/^Text Ilse Moreau/, 'Decline');
    await wait(1_000);
    expect(rowNames()).toContain('Text Ilse Moreau');
    expect(screen.getByText(/Could not connect/)).toBeTruthy();
  });

  it('shows the empty text with New chat when nothing waits', async () => {
    const { router } = await mount({
      edit: (box) => {
        // Empties the array in place, so anything already holding a reference to it sees no
        // approvals either.
        box.data.approvals.length = 0;
      },
    });
    expect(screen.getByText(/No one is waiting on you/)).toBeTruthy();
    expect(screen.getByTestId('waiting-count').textContent).toBe('0');
    fireEvent.click(button('New chat'));
    expect(router.visits).toContain('push /new-chat');
  });

  it('shows the retry of the approvals when they fail to load, and loads them on retry', async () => {
    const mounted = await mount({ edit: () => {} });
    mounted.failing.approvals = true;
    // The first load has already succeeded, so the failure meets a filled list. That differs from
    // the desktop test that fails from the start.
    await act(() => appRefresh.refresh());
    await wait();
    expect(screen.getByTestId('part-retry')).toBeTruthy();
    // What was loaded before stays under the retry.
    expect(rowNames()).toHaveLength(4);
    mounted.failing.approvals = false;
    fireEvent.click(within(screen.getByTestId('part-retry')).getAllByRole('button')[0] as HTMLElement);
    await wait();
    expect(screen.queryByTestId('part-retry')).toBeNull();
  });

  it('reads in Spanish', async () => {
    await mount({ language: 'es' });
    expect(screen.getAllByText('Espera tu respuesta').length).toBeGreaterThan(0);
    expect(screen.getByTestId('waiting-rule').textContent).toContain('Tu regla');
    expect(rowNames()).toEqual([
      'Mensaje para Tessa Lind',
      'Correo para Rowan Fitch',
      'Pagar a Cedar Valley MLS · $65',
      'Mensaje para Ilse Moreau',
    ]);
  });
});

describe('desktop page', () => {
  it('shows the first approval when the route names one that is not waiting', async () => {
    await mount({ width: 1280, approval: 'gone' });
    expect(shownEntry()).toBe('demo-text');
    expect(within(screen.getByTestId('desktop-approval')).getByText('Text Tessa Lind')).toBeTruthy();
  });

  it('follows the route parameter, and the next first one once the shown one leaves', async () => {
    const mounted = await mount({ width: 1280, approval: 'demo-email' });
    expect(shownEntry()).toBe('demo-email');
    mounted.rerender('demo-condo');
    await wait();
    expect(shownEntry()).toBe('demo-condo');
    // The item leaves only the box here; the page learns of it through the refresh. The route
    // still names demo-condo, which no longer matches, so the first approval is shown.
    mounted.box.data.approvals = mounted.box.data.approvals.filter((item) => item.id !== 'demo-condo');
    await act(() => appRefresh.refresh());
    await wait(1_000);
    expect(shownEntry()).toBe('demo-text');
  });

  it('moves with j, k and the arrows, wrapping at either end', async () => {
    await mount({ width: 1280 });
    // Each move starts where the one before ended: up from demo-text wraps to demo-condo, and j
    // wraps back. The last four must leave demo-text in place: an upper-case J, a key with Ctrl,
    // an auto-repeat and a key pressed while text is being composed.
    const moves: [KeyboardEventInit, string][] = [
      [{ key: 'ArrowUp' }, 'demo-condo'],
      [{ key: 'j' }, 'demo-text'],
      [{ key: 'ArrowDown' }, 'demo-email'],
      [{ key: 'k' }, 'demo-text'],
      [{ key: 'J' }, 'demo-text'],
      [{ key: 'j', ctrlKey: true }, 'demo-text'],
      [{ key: 'j', repeat: true }, 'demo-text'],
      [{ key: 'j', isComposing: true }, 'demo-text'],
    ];
    for (const [init, shown] of moves) {
      key(init);
      await wait();
      expect(shownEntry()).toBe(shown);
    }
    // A page hidden under another route leaves the keys alone.
    const page = screen.getByTestId('desktop-approval').closest('.dv2') as HTMLElement;
    page.style.display = 'none';
    // Built by hand because the event is inspected afterwards: an unchanged selection alone would
    // not show whether the hidden page had swallowed the key.
    const press = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true });
    act(() => {
      document.body.dispatchEvent(press);
    });
    await wait();
    expect(press.defaultPrevented).toBe(false);
    expect(shownEntry()).toBe('demo-text');
  });

  it('presses the card buttons by their labels, never a disabled or a payment approve', async () => {
    const { posts } = await mount({ width: 1280 });
    // The text has not been scrolled to its end: Approve is disabled and A does nothing.
    key({ key: 'a' });
    await wait();
    expect(posts()).toEqual([]);
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);

    // E opens the change dialog; while it is open the page's keys do nothing.
    key({ key: 'e' });
    await wait();
    const dialog = screen.getAllByRole('dialog').at(-1) as HTMLElement;
    expect(within(dialog).getByPlaceholderText('What should Velto change?')).toBeTruthy();
    key({ key: 'j' });
    await wait();
    expect(shownEntry()).toBe('demo-text');
  });

  it('ignores A on a payment and keys typed into a field', async () => {
    const { posts } = await mount({ width: 1280, approval: 'demo-payment' });
    // Confirms the payment is on show first, so the absence of posts below really concerns a
    // payment.
    expect(shownEntry()).toBe('demo-payment');
    key({ key: 'a' });
    key({ key: 'A' });
    await wait();
    expect(posts()).toEqual([]);
    const field = document.createElement('input');
    document.body.append(field);
    // The event bubbles from the input up to the page's listener, which has to look at the target
    // to leave typing alone.
    key({ key: 'j' }, field);
    await wait();
    expect(shownEntry()).toBe('demo-payment');
    // The field was appended outside React, so cleanup would not remove it and it would stay for
    // later tests.
    field.remove();
  });

  it('opens the snooze choices with N and hides the item on a choice', async () => {
    await mount({ width: 1280, approval: 'demo-email' });
    key({ key: 'n' });
    await wait();
    const dialog = screen.getAllByRole('dialog').at(-1) as HTMLElement;
    fireEvent.click(within(dialog).getByRole('button', { name: '1 hour' }));
    await wait(1_000);
    expect(screen.queryByTestId('waiting-entry-demo-email')).toBeNull();
    // The route still names demo-email, but that entry is hidden, so the selection falls back to
    // the first one left.
    expect(shownEntry()).toBe('demo-text');
  });

  it('offers Try again when the approvals fail to load', async () => {
    const mounted = await mount({ width: 1280, fail: true });
    const list = screen.getByTestId('waiting-list');
    expect(within(list).queryByText('Loading…')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Choose a request to review' })).toBeTruthy();
    // Nothing has ever loaded, so the badge shows an ellipsis; a 0 would claim that no one is
    // waiting.
    expect(list.querySelector('.badge')?.textContent).toBe('…');
    mounted.failing.approvals = false;
    fireEvent.click(within(list).getByRole('button', { name: 'Try again' }));
    await wait();
    expect(shownEntry()).toBe('demo-text');
    expect(within(list).queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('says nothing waits when the list is empty', async () => {
    await mount({
      width: 1280,
      edit: (box) => {
        box.data.approvals.length = 0;
      },
    });
    expect(screen.getByRole('heading', { name: /No one is waiting on you/ })).toBeTruthy();
    // A step in an empty list has no entry to land on. No assertion follows, since the press only
    // has to pass without an error.
    key({ key: 'j' });
    await wait();
  });
});
