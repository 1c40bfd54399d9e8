/*
 * Renders the list components through renderKit and checks them as a user or a screen reader meets
 * them, by role, accessible name and test id. The swipe tests work in two steps that belong
 * together: drag installs a fake clock and sends the mouse events, and nextTurn runs what the
 * release left pending and restores the real clock. Expectations come after nextTurn, since the
 * row has not settled before it. Long presses go through holdPress instead, and the remaining
 * tests render once and read the result.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../kit/controls.tsx';
import { holdPress } from '../testing/gestures.ts';
import { renderKit } from '../testing/render.tsx';
import { Group, Section } from './Group.tsx';
import { ListRow } from './ListRow.tsx';
import { RoutineSwitch } from './RoutineSwitch.tsx';
import { Segments } from './Segments.tsx';
import { SettingsRows } from './SettingsRows.tsx';

// Also covers a test that fails between drag and nextTurn: without the reset here its fake clock
// would stay on for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A mouse drag over `element` by (dx, dy) in five steps 16 ms apart, released where it ends, then the click it
 * makes. The clock is fake so that each event carries its own time stamp, as pointer events do.
 */
function drag(element: HTMLElement, dx: number, dy: number) {
  // Only these three are faked; other timing functions stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  const tick = () => vi.advanceTimersByTime(16);
  // Positions start from (200, 20). A drag of (-30, 10) moves 6 px left and 2 px down each step,
  // through x = 194, 188, 182, 176 to 170, with y ending at 30.
  const at = (step: number) => {
    const x = 200 + (dx * step) / 5;
    const y = 20 + (dy * step) / 5;
    return { clientX: x, clientY: y, pageX: x, pageY: y };
  };
  // The button state is repeated in the moves below, because a mouse move with no button held is
  // not a drag.
  fireEvent.mouseDown(element, { button: 0, buttons: 1, ...at(0) });
  for (let step = 1; step <= 5; step += 1) {
    tick();
    fireEvent.mouseMove(element, { buttons: 1, ...at(step) });
  }
  tick();
  fireEvent.mouseUp(element, at(5));
  // fireEvent sends just the event it is asked for, so the click a browser adds after a mouse
  // release has to be sent by hand.
  fireEvent.click(element, at(5));
}

/** Runs the zero-delay timer after a release, and puts the real clock back. */
function nextTurn() {
  // act flushes the state updates the timer causes, so the caller can read the page right
  // afterwards.
  act(() => {
    vi.advanceTimersByTime(1);
  });
  vi.useRealTimers();
}

/**
 * Labels count from 1 while indexes count from 0, so list[1] is "Action 2", which is also the one
 * marked as danger. Each action gets its own mock, so a test can tell which of them ran.
 */
function actions(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    label: `Action ${index + 1}`,
    run: vi.fn(),
    danger: index === 1,
  }));
}

/**
 * The labels of the action buttons now on the page, in document order. It uses queryAllByRole
 * because the getAll form throws when nothing matches, and an empty list is a valid answer here.
 */
const revealed = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label'))
    .filter((label) => label?.startsWith('Action'));

describe('ListRow swipe', () => {
  // The second case goes far enough sideways but is too steep to be taken. The last is taken and
  // still reveals nothing, because it goes to the right.
  it.each([
    [-20, 0, false, []],
    [-30, 25, false, []],
    [-30, 10, true, ['Action 1', 'Action 2']],
    [30, 10, true, []],
  ])('a drag of (%d, %d): taken %s, reveals %j', async (dx, dy, taken, shown) => {
    const press = vi.fn();
    // Five actions are given, so the two labels expected in the third case also show that a swipe
    // reveals only the first two.
    await renderKit(<ListRow testID="row" title="Maya" onPress={press} actions={actions(5)} />);
    drag(screen.getByTestId('row-body'), dx, dy);
    nextTurn();
    expect(revealed()).toEqual(shown);
    // The click that ends a drag the row took never presses it; a drag it left alone is the list's.
    expect(press).toHaveBeenCalledTimes(taken ? 0 : 1);
  });

  it('after a reveal, the first tap hides the actions and the next one presses the row', async () => {
    const press = vi.fn();
    await renderKit(<ListRow testID="row" title="Maya" onPress={press} actions={actions(2)} />);
    const body = screen.getByTestId('row-body');
    // 40 px to the left is well past the 24 px threshold, so the reveal itself is not in doubt
    // here.
    drag(body, -40, 0);
    nextTurn();
    expect(revealed()).toHaveLength(2);
    fireEvent.click(body);
    expect(revealed()).toEqual([]);
    expect(press).not.toHaveBeenCalled();
    // The same click as before now reaches onPress, because the first one was spent on hiding the
    // actions.
    fireEvent.click(body);
    expect(press).toHaveBeenCalledOnce();
  });

  it('a revealed action hides the actions and runs', async () => {
    const list = actions(3);
    await renderKit(<ListRow testID="row" title="Maya" onPress={vi.fn()} actions={list} />);
    drag(screen.getByTestId('row-body'), -40, 0);
    nextTurn();
    fireEvent.click(screen.getByRole('button', { name: 'Action 2' }));
    expect(list[1]?.run).toHaveBeenCalledOnce();
    expect(revealed()).toEqual([]);
  });

  it('a row without actions never takes a drag', async () => {
    const press = vi.fn();
    await renderKit(<ListRow testID="row" title="Maya" onPress={press} />);
    // 60 px straight to the left would be taken on a row with actions, so their absence is what
    // leaves the click to press the row.
    drag(screen.getByTestId('row-body'), -60, 0);
    nextTurn();
    expect(revealed()).toEqual([]);
    expect(press).toHaveBeenCalledOnce();
  });

  it('each row keeps its own revealed actions', async () => {
    await renderKit(
      <>
        <ListRow testID="a" title="A" onPress={vi.fn()} actions={actions(1)} />
        <ListRow testID="b" title="B" onPress={vi.fn()} actions={actions(1)} />
      </>,
    );
    drag(screen.getByTestId('a-body'), -40, 0);
    nextTurn();
    // Row a is still open while b is dragged. The two equal labels expected below are one from
    // each row, so opening b must not close a.
    drag(screen.getByTestId('b-body'), -40, 0);
    nextTurn();
    expect(revealed()).toEqual(['Action 1', 'Action 1']);
  });
});

describe('ListRow long press', () => {
  it('opens every action in a dialog after 450 ms; a button closes it and then runs its action', async () => {
    const list = actions(5);
    const press = vi.fn();
    await renderKit(<ListRow testID="row" title="Maya" onPress={press} actions={list} />);
    // A hold short of the 450 ms limit must leave the dialog closed; the next one lasts exactly
    // the limit.
    holdPress(screen.getByTestId('row-body'), 300);
    expect(screen.queryByTestId('dialog-sheet')).toBeNull();
    holdPress(screen.getByTestId('row-body'), 450);
    const sheet = screen.getByTestId('dialog-sheet');
    expect(within(sheet).getByRole('heading').textContent).toBe('Maya');
    const body = within(screen.getByTestId('dialog-body'));
    // The dialog offers all five actions in their given order, unlike a swipe, which shows two.
    expect(body.getAllByRole('button').map((button) => button.textContent)).toEqual(
      list.map((item) => item.label),
    );
    fireEvent.click(body.getByRole('button', { name: 'Action 4' }));
    expect(list[3]?.run).toHaveBeenCalledOnce();
    // The action has run by the time the click returns, but the sheet may stay on the page a
    // little longer, so its removal is waited for.
    await waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
    // Counted over both holds and the tap in the dialog: together they press the row once.
    expect(press).toHaveBeenCalledOnce();
  });

  it('does nothing on a row without actions, and the dialog cancel runs nothing', async () => {
    const list = actions(2);
    await renderKit(
      <>
        <ListRow testID="bare" title="Bare" onPress={vi.fn()} />
        <ListRow testID="row" title="Maya" onPress={vi.fn()} actions={list} />
      </>,
    );
    // 600 ms is past the limit, so only the missing actions keep the dialog from opening.
    holdPress(screen.getByTestId('bare-body'), 600);
    expect(screen.queryByTestId('dialog-sheet')).toBeNull();
    holdPress(screen.getByTestId('row-body'), 600);
    fireEvent.click(within(screen.getByTestId('dialog-toolbar')).getByRole('button', { name: 'Cancel' }));
    expect(list.every((item) => item.run.mock.calls.length === 0)).toBe(true);
  });
});

describe('ListRow look', () => {
  it('labels the body with its texts, hints at actions and keeps an interactive trailing element outside', async () => {
    const press = vi.fn();
    const follow = vi.fn();
    await renderKit(
      <ListRow
        testID="row"
        title="Maya Chen"
        meta="2:30 PM"
        status={{ icon: 'clock', label: 'Waiting' }}
        subtitle="Wants a showing"
        onPress={press}
        actions={actions(1)}
        trailing={<Button label="Follow" onPress={follow} />}
      />,
    );
    const body = screen.getByTestId('row-body');
    // The order is title, meta, status label, subtitle. The label of the trailing button is not
    // part of it.
    expect(body.getAttribute('aria-label')).toBe('Maya Chen, 2:30 PM, Waiting, Wants a showing');
    const trailing = screen.getByRole('button', { name: 'Follow' });
    // Events bubble to ancestors only, so with the button outside the body a click on it can't
    // reach the row's press handler.
    expect(body.contains(trailing)).toBe(false);
    fireEvent.click(trailing);
    expect(follow).toHaveBeenCalledOnce();
    expect(press).not.toHaveBeenCalled();
  });

  it('puts a trailing element that is not a control inside the body, taking no touches', async () => {
    await renderKit(<ListRow testID="row" title="Maya" onPress={vi.fn()} trailing={<Section title="x" />} />);
    const trailing = within(screen.getByTestId('row-body')).getByRole('heading', { name: 'x' });
    // react-native-web turns a pointerEvents style into a class that carries the name, so the
    // search goes up from the heading to an element with such a class.
    expect(trailing.closest('[class*="pointerEvents"]')).not.toBeNull();
  });

  it('in a preview takes no presses and offers no actions', async () => {
    const press = vi.fn();
    await renderKit(<ListRow testID="row" title="Maya" onPress={press} actions={actions(2)} preview />);
    // Both ways in are tried, a plain click and a hold past the limit, because a preview must
    // ignore each of them.
    fireEvent.click(screen.getByTestId('row-body'));
    holdPress(screen.getByTestId('row-body'), 600);
    expect(press).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog-sheet')).toBeNull();
  });
});

describe('Segments', () => {
  it('is a tab list whose tabs call onChange, also for the selected one, with the hint as tooltip', async () => {
    const change = vi.fn();
    await renderKit(
      <Segments
        items={[
          { id: 'all', label: 'All' },
          { id: 'texts', label: 'Texts', hint: 'Phone texts' },
        ]}
        value="all"
        onChange={change}
      />,
    );
    expect(screen.getByRole('tablist')).toBeTruthy();
    const [all, texts] = screen.getAllByRole('tab');
    expect(all?.getAttribute('aria-selected')).toBe('true');
    expect(texts?.getAttribute('aria-selected')).toBe('false');
    // The tooltip is a title attribute, looked up from the tab because it may sit on a div around
    // it.
    expect(texts?.closest('div[title]')?.getAttribute('title')).toBe('Phone texts');
    fireEvent.click(all as HTMLElement);
    fireEvent.click(texts as HTMLElement);
    // Comparing the whole call list checks the order too, and that each call passes the id and
    // nothing else.
    expect(change.mock.calls).toEqual([['all'], ['texts']]);
  });

  it('outlines the selected segment where the card is the colour of the surface', async () => {
    await renderKit(
      <Segments
        items={[
          { id: 'a', label: 'A' },
          { id: 'b', label: 'B' },
        ]}
        value="a"
        onChange={() => {}}
      />,
    );
    const [a, b] = screen.getAllByRole('tab') as HTMLElement[];
    // The unselected segment has a transparent border colour, so the outline shows on the selected
    // one alone.
    expect(getComputedStyle(a as HTMLElement).borderTopColor).toBe('rgb(221, 226, 229)');
    expect(getComputedStyle(b as HTMLElement).borderTopColor).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('SettingsRows and RoutineSwitch', () => {
  it('links with a chevron unless the value is a check mark, and locks a switch', async () => {
    const open = vi.fn();
    const toggle = vi.fn();
    await renderKit(
      <SettingsRows
        items={[
          { label: 'Language', value: 'English', onPress: open, icon: 'Language' },
          { label: 'Friendly', value: '✓', onPress: open },
          { label: 'Texts to clients', toggle: { value: true, onChange: toggle }, locked: true },
          { label: 'Pay', value: 'Always asks' },
        ]}
      />,
    );
    const language = screen.getByRole('button', { name: 'Language, English' });
    // Two drawings: the item's own icon and the chevron. The "Friendly" row has neither, as it
    // sets no icon and its value is the check mark.
    expect(language.querySelectorAll('svg')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Friendly, ✓' }).querySelectorAll('svg')).toHaveLength(0);
    fireEvent.click(language);
    expect(open).toHaveBeenCalledOnce();
    const locked = screen.getByRole('switch', { name: 'Texts to clients' });
    // A locked switch still shows its real value; it only stops reacting to clicks.
    expect(locked.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(locked);
    expect(toggle).not.toHaveBeenCalled();
    // This item has neither onPress nor toggle, so its value appears as plain text.
    expect(screen.getByText('Always asks')).toBeTruthy();
  });

  it('switches to the negation of its value', async () => {
    const change = vi.fn();
    await renderKit(<RoutineSwitch label="Brief" value={false} onChange={change} />);
    const control = screen.getByRole('switch', { name: 'Brief' });
    expect(control.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(control);
    // The switch holds no state of its own in this check: it reports the opposite of the value it
    // was given, here true for false.
    expect(change).toHaveBeenCalledWith(true);
  });
});

describe('Section and Group', () => {
  it('heads a section with its title and a count that is a control only with onCount', async () => {
    const count = vi.fn();
    await renderKit(
      <Group warning>
        <Section title="Pinned" count={3} />
        <Section title="Recent" count={12} onCount={count} />
      </Group>,
    );
    // The headings hold the titles alone; the counts 3 and 12 must stay out of their text.
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      'Pinned',
      'Recent',
    ]);
    expect(screen.getByText('3').closest('[role="button"]')).toBeNull();
    // With onCount the count becomes a button named by title and number, so a screen reader hears
    // what is being counted.
    fireEvent.click(screen.getByRole('button', { name: 'Recent: 12' }));
    expect(count).toHaveBeenCalledOnce();
  });
});
