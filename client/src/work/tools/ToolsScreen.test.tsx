/*
 * Drives the tools list through a staged app with fake time and checks three things: what is on
 * screen, which requests went out (sent) and which routes were opened (router.visits). mount sets
 * the window width and renders the list, and rowAction reaches the actions behind a long press.
 * The stage's data can be edited before a test, and requests can be made to fail or to wait.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shortTime } from '../../core/format/index.ts';
import { setWindowWidth } from '../../ui/testing/render.tsx';
import { ToolsScreen } from './ToolsScreen.tsx';
import { resetScheduler, settle, type ToolStageOptions, toolStage } from './testing.tsx';

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed current time keeps labels that depend on it the same on each run.
  vi.setSystemTime(1_762_160_400_000);
});
afterEach(() => {
  // The screen is unmounted while the fake timers are still in place, so timers it clears on the
  // way out belong to the clock that set them. Real timers come back last.
  cleanup();
  resetScheduler();
  setWindowWidth(0);
  vi.useRealTimers();
});

async function mount(options: ToolStageOptions & { width?: number } = {}) {
  // The width is set before rendering so that the first render already picks the phone or the
  // desktop layout.
  setWindowWidth(options.width ?? 390);
  const stage = await toolStage(<ToolsScreen />, options);
  await settle(50);
  return stage;
}

/**
 * Takes the part of each row's label before the first comma: "Lead tracker, 4 new · Updated …"
 * gives "Lead tracker". A tool name with a comma in it would be cut short, and a section without
 * buttons makes the query throw.
 */
const titles = (section: string) =>
  within(screen.getByTestId(section))
    .getAllByRole('button')
    .map((row) => row.getAttribute('aria-label')?.split(',')[0]);

/** Holds a press on a row until its actions dialog opens, and presses the action named. */
async function rowAction(id: string, action: string) {
  const body = screen.getByTestId(`tool-row-${id}-body`);
  fireEvent.mouseDown(body, { button: 0, buttons: 1, clientX: 10, clientY: 10 });
  // The mouse stays down during this wait; releasing it sooner would count as an ordinary press
  // and open the tool.
  await settle(600);
  fireEvent.mouseUp(body, { clientX: 10, clientY: 10 });
  await settle(300);
  fireEvent.click(screen.getByRole('button', { name: action }));
  await settle(300);
}

describe('the tools list', () => {
  it.each([
    [390, 'phone'],
    [1280, 'desktop'],
  ])('shows the pinned tools and all the others at %d (%s)', async (width) => {
    const { router, box } = await mount({ width });
    expect(titles('tools-pinned')).toEqual(['Lead tracker', 'Showing planner']);
    expect(titles('tools-all')).toEqual([
      'Commission calculator',
      'Open house sign-in',
      'Listing flyer maker',
    ]);
    // When a tool was updated is its record's, as its own page header gives it.
    const leads = box.data.tools.find((tool) => tool.id === 'leads');
    expect(screen.getByTestId('tool-row-leads-body').getAttribute('aria-label')).toBe(
      `Lead tracker, 4 new · Updated ${shortTime(leads?.modified, 'en')}`,
    );
    fireEvent.click(screen.getByTestId('tool-row-commission-body'));
    fireEvent.click(screen.getByRole('button', { name: 'Ask Velto for a new tool' }));
    // The row press and the ask button both push, in order. The prompt travels encoded in the
    // address, as it contains spaces.
    expect(router.visits).toEqual([
      'push /tool/commission',
      `push /new-chat?prompt=${encodeURIComponent('Ask Velto to build a simple tool for your business.')}`,
    ]);
  });

  it('speaks Spanish', async () => {
    await mount({ language: 'es' });
    expect(screen.getAllByText('Herramientas').length).toBeGreaterThan(0);
    expect(screen.getByText('Fijadas')).toBeTruthy();
    expect(screen.getByText('Todas las herramientas')).toBeTruthy();
    expect(titles('tools-pinned')).toEqual(['Registro de clientes', 'Planificador de visitas']);
  });

  it('unpins and pins a tool, moving it between the sections', async () => {
    const { sent, box } = await mount();
    await rowAction('leads', 'Unpin');
    expect(sent).toContainEqual({ method: 'PATCH', path: 'tools/leads', body: { pinned: false } });
    // Checks the stored record as well as the request, since the list on screen is built from a
    // reload of that data.
    expect(box.data.tools.find((tool) => tool.id === 'leads')?.pinned).toBe(false);
    expect(titles('tools-pinned')).toEqual(['Showing planner']);
    expect(titles('tools-all')[0]).toBe('Lead tracker');
    await rowAction('flyer', 'Pin');
    expect(sent.at(-1)).toEqual({ method: 'PATCH', path: 'tools/flyer', body: { pinned: true } });
    expect(titles('tools-pinned')).toEqual(['Showing planner', 'Listing flyer maker']);
  });

  it('renames a tool with the trimmed name; Save waits for a name', async () => {
    const { sent } = await mount();
    await rowAction('commission', 'Rename');
    const field = screen.getByLabelText('Rename') as HTMLInputElement;
    expect(field.value).toBe('Commission calculator');
    expect(field.maxLength).toBe(120);
    // Only spaces: the field is not empty, so this shows that Save looks at the trimmed name.
    fireEvent.change(field, { target: { value: '   ' } });
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(save);
    await settle(50);
    expect(sent.some((call) => call.method === 'PATCH')).toBe(false);
    fireEvent.change(field, { target: { value: '  Split calculator  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle(300);
    // The whole record is compared, so exactly one request was sent and the blank name sent none.
    expect(sent).toEqual([{ method: 'PATCH', path: 'tools/commission', body: { name: 'Split calculator' } }]);
    expect(titles('tools-all')[0]).toBe('Split calculator');
    expect(screen.queryByLabelText('Rename')).toBeNull();
  });

  it('opens a tool and its versions from the row actions, the id encoded', async () => {
    const { router } = await mount({
      edit: (box) => {
        // The space in the id shows the difference between the row's test id, which uses it as it
        // stands, and the route, where it becomes %20.
        const first = box.data.tools[2];
        if (first) first.id = 'a b';
      },
    });
    // The stage's router records visits and leaves the list mounted, so a second action can follow
    // on the same row.
    await rowAction('a b', 'Versions');
    await rowAction('a b', 'Open');
    expect(router.visits).toEqual(['push /tool/a%20b?versions=1', 'push /tool/a%20b']);
  });

  it('takes one change at a time', async () => {
    // Does nothing until a PATCH arrives; the reply function then swaps in the resolver of that
    // pending request.
    let release = () => {};
    const { sent } = await mount({
      replies: (_path, _body, method) =>
        method === 'PATCH' ? new Promise((resolve) => (release = () => resolve({ ok: true }))) : undefined,
    });
    await rowAction('leads', 'Unpin');
    await rowAction('showings', 'Unpin');
    // The second unpin was dropped, not queued, which is why it has to be pressed again after the
    // release.
    expect(sent.filter((call) => call.method === 'PATCH')).toHaveLength(1);
    release();
    await settle(50);
    await rowAction('showings', 'Unpin');
    expect(sent.filter((call) => call.method === 'PATCH')).toHaveLength(2);
    expect(sent.at(-1)?.path).toBe('tools/showings');
  });

  it('says what to ask for when there are no tools, and offers a retry when the list fails', async () => {
    await mount({ edit: (box) => box.data.tools.splice(0) });
    expect(screen.getByTestId('tools-empty').textContent).toBe(
      'Ask Velto to build a simple tool for your business.',
    );
    expect(screen.queryByTestId('tools-pinned')).toBeNull();
    // Without this the first list would stay in the document and the queries below could match
    // both.
    cleanup();
    // The set is shared with the stage by reference, so clearing it later lets the retry succeed
    // without a new mount.
    const failing = new Set(['tools']);
    await mount({ failing });
    expect(screen.getByTestId('part-retry')).toBeTruthy();
    expect(screen.queryByTestId('tools-all')).toBeNull();
    failing.clear();
    fireEvent.click(within(screen.getByTestId('part-retry')).getAllByRole('button')[0] as HTMLElement);
    await settle(50);
    expect(screen.queryByTestId('part-retry')).toBeNull();
    expect(titles('tools-all')).toHaveLength(3);
  });

  it('sends a failed change to the notice', async () => {
    // Only the change to this tool fails; the list itself still loads.
    await mount({ failing: new Set(['tools/leads']) });
    await rowAction('leads', 'Unpin');
    expect(screen.getByTestId('notice-bar').textContent).toContain('Could not connect');
    // The row has not moved: the list changes after a successful reload, not ahead of the reply.
    expect(titles('tools-pinned')).toEqual(['Lead tracker', 'Showing planner']);
  });
});
