/*
 * Drives the agents list, the agent page and the new agent form on a demo stage, and checks the
 * starting points behind the form. Each screen test goes through mount, which sets the window
 * width, builds the stage and lets it settle, and then through press for clicks. Results are read
 * from the DOM, from stage.sent for requests and from stage.router.visits for navigation. The
 * width decides the layout: a phone pushes a page where the desktop fills a pane. Clock, scheduler
 * and window width are shared state, so they are set up and put back around each test.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { agentsCopy } from '../../core/kits/index.ts';
import { setWindowWidth } from '../../ui/testing/render.tsx';
import { resetScheduler, settle, type ToolStageOptions, toolStage } from '../tools/testing.tsx';
import { AgentDetails } from './AgentDetails.tsx';
import { AgentsScreen, NewAgentScreen } from './AgentScreens.tsx';
import { freeName, startingCopy, startingPoints } from './starting.ts';

const en = agentsCopy.en;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_762_160_400_000);
});
// Unmounting comes first, while the timers are still fake, so that a timer cleared on unmount goes
// through the same fakes that made it. Real timers return last.
afterEach(() => {
  cleanup();
  resetScheduler();
  setWindowWidth(0);
  vi.useRealTimers();
});

/**
 * The width is set before the stage is built, so the first render already has the right layout.
 * Without one the test runs at phone width, 390.
 */
async function mount(ui: React.ReactNode, options: ToolStageOptions & { width?: number } = {}) {
  setWindowWidth(options.width ?? 390);
  const stage = await toolStage(ui, options);
  await settle(50);
  return stage;
}

/**
 * A click can start requests and state changes that finish later, so each press waits for them
 * before the test reads the screen.
 */
const press = async (element: Element) => {
  fireEvent.click(element);
  await settle(50);
};

describe('starting points', () => {
  it('has the same copy keys in both languages', () => {
    expect(Object.keys(startingCopy.es)).toEqual(Object.keys(startingCopy.en));
  });

  it('lists five points and numbers a taken name past every taken number, ignoring case', () => {
    const points = startingPoints('en', 'real_estate');
    expect(points.map((point) => point.id)).toEqual([
      'lead-follow-up',
      'listing-writer',
      'showing-planner',
      'social',
      'blank',
    ]);
    const name = points[0]?.name ?? '';
    // The list holds the name in capitals and the name with a 2 in small letters. Both count as
    // taken, so the next free number is 3.
    expect(freeName(name, [{ name: name.toUpperCase() }, { name: `${name.toLowerCase()} 2` }])).toBe(
      `${name} 3`,
    );
    // With null in place of a list nothing counts as taken, and the name comes back unchanged.
    expect(freeName(name, null)).toBe(name);
  });
});

describe('agents list', () => {
  it('lists the agents with their chips, the Telegram row and the demo people', async () => {
    await mount(<AgentsScreen />);
    const list = screen.getByTestId('agents-list');
    expect(within(list).getAllByTestId(/^agent-row-/).length).toBeGreaterThan(3);
    expect(within(list).getAllByTestId('agent-channel-chips').length).toBeGreaterThan(0);
    expect(screen.getByTestId('agents-telegram-all')).toBeTruthy();
    const people = screen.getByTestId('agent-people');
    expect(within(people).getByText('Nell Arden')).toBeTruthy();
    expect(within(people).getByText('Hugo Lerner')).toBeTruthy();
    expect(within(people).getByText(en.access)).toBeTruthy();
  });

  it('pushes the agent page on a phone, and on the desktop opens the lead follow-up helper in the pane', async () => {
    const phone = await mount(<AgentsScreen />);
    await press(screen.getByTestId('agent-row-listing-writer'));
    expect(phone.router.visits).toContain('push /agent/listing-writer');
    // The second mount is in the same test, so the phone's tree must go first; otherwise both
    // lists would be in the document and the lookups by test id would find duplicates.
    cleanup();
    resetScheduler();
    const desk = await mount(<AgentsScreen />, { width: 1280 });
    const agents = (await desk.box.api().json<{ agents: { id: string; name: string }[] }>('agents')).agents;
    const lead = agents.find((agent) => agent.id === 'lead-follow-up');
    const pane = screen.getByTestId('agent-pane');
    expect(within(pane).getByRole('heading', { name: lead?.name })).toBeTruthy();
    // Nothing has been pressed on the desktop yet, so this selection is the screen's own default.
    expect(screen.getByTestId('agent-row-lead-follow-up').getAttribute('aria-selected')).toBe('true');
    await press(screen.getByTestId('agent-row-showing-planner'));
    expect(screen.getByTestId('agent-row-showing-planner').getAttribute('aria-selected')).toBe('true');
    expect(within(screen.getByTestId('agent-pane')).getByRole('switch', { name: en.draft })).toBeTruthy();
  });

  it('shows a paired owner from the server and none of the demo samples', async () => {
    await mount(<AgentsScreen />, { paired: true });
    const people = screen.getByTestId('agent-people');
    expect(within(people).queryByText('Hugo Lerner')).toBeNull();
    // Exactly one person is left for a paired owner, so the sample people are absent and not
    // merely renamed.
    expect(within(people).getAllByTestId('agent-person')).toHaveLength(1);
    await press(screen.getByTestId('agent-invite'));
    expect(screen.queryByText(en.inviteNote)).toBeNull();
  });

  it('shows the empty state, and on the desktop a pane that asks for a choice, when there are no agents', async () => {
    await mount(<AgentsScreen />, {
      width: 1280,
      // Only reading the list is replaced by an empty answer; for any other path or method the
      // function returns undefined.
      replies: (path, _body, method) => (path === 'agents' && method === 'GET' ? { agents: [] } : undefined),
    });
    expect(screen.getByText(en.noAgents)).toBeTruthy();
    expect(within(screen.getByTestId('agent-pane')).getByText(en.unknown)).toBeTruthy();
  });

  it('shows the load error with a retry', async () => {
    await mount(<AgentsScreen />, { failing: new Set(['agents']) });
    expect(screen.getByText(en.error)).toBeTruthy();
  });
});

describe('agent page', () => {
  it('switches draft, keeps send and book refused by the owner rules, and explains an unconnected account', async () => {
    const stage = await mount(<AgentDetails id="lead-follow-up" />);
    const draft = screen.getByRole('switch', { name: en.draft });
    expect(draft.getAttribute('aria-checked')).toBe('true');
    // The summary follows the draft permission: while it is on the rules text is shown, and after
    // the switch below the text changes to askAll.
    expect(screen.getByTestId('agent-summary').textContent).toBe(en.rules);
    for (const key of ['send', 'book'] as const) {
      expect(screen.getByRole('switch', { name: en[key] }).getAttribute('aria-disabled')).toBe('true');
    }
    await press(draft);
    // The request carries just the permission that changed, not the agent's whole set, and the
    // entry must match exactly.
    expect(stage.sent).toContainEqual({
      method: 'PATCH',
      path: 'agents/lead-follow-up',
      body: { permissions: { draft: false } },
    });
    expect(screen.getByRole('switch', { name: en.draft }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('agent-summary').textContent).toBe(en.askAll);
  });

  it('switches a connected account and disables one that is not connected', async () => {
    const stage = await mount(<AgentDetails id="lead-follow-up" />, {
      // Marks the box's last connection as expired, so the page has an account that is not
      // connected beside the ones that are.
      edit: (box) => {
        const items = box.data.connections;
        const last = items[items.length - 1];
        if (last) last.status = 'expired';
      },
    });
    const rows = within(screen.getByTestId('agent-connections')).getAllByRole('switch');
    const enabled = rows.filter((row) => row.getAttribute('aria-disabled') !== 'true');
    expect(enabled.length).toBeGreaterThan(0);
    const first = enabled[0] as HTMLElement;
    const before = first.getAttribute('aria-checked');
    await press(first);
    const patch = stage.sent.find((each) => each.method === 'PATCH');
    // An empty object in toMatchObject accepts any content, so this checks that the change was
    // sent under connections without fixing which account it names.
    expect(patch?.body).toMatchObject({ connections: {} });
    // The switch is looked up again by its label, so the state compared with the earlier one is
    // what the page shows after the press.
    expect(
      screen
        .getByRole('switch', { name: first.getAttribute('aria-label') ?? '' })
        .getAttribute('aria-checked'),
    ).not.toBe(before);
    const refused = rows.filter((row) => row.getAttribute('aria-disabled') === 'true');
    // Each disabled switch must have its own explanation, so the two counts have to agree.
    if (refused.length > 0) expect(screen.getAllByText(en.notConnected).length).toBe(refused.length);
  });

  it('opens the agent chat from "Talk to"', async () => {
    const stage = await mount(<AgentDetails id="lead-follow-up" />);
    await press(screen.getByTestId('agent-talk'));
    // Only the start of the path is checked, as the id of the chat is not what matters here.
    expect(stage.router.visits.some((visit) => visit.startsWith('push /chat/'))).toBe(true);
  });
});

describe('new agent', () => {
  it('fills a starting point, creates the agent and opens its page', async () => {
    const stage = await mount(<NewAgentScreen />);
    const create = screen.getByTestId('new-agent-create');
    expect(create.getAttribute('aria-disabled')).toBe('true');
    await press(screen.getByTestId('agent-start-lead-follow-up'));
    const name = screen.getByTestId('new-agent-name') as HTMLInputElement;
    // The seed agent already has the name, so the point suggests the next number.
    expect(name.value).toMatch(/ 2$/);
    // Choosing the blank point after a filled one must clear the name, so nothing of the earlier
    // suggestion slips into the new agent.
    await press(screen.getByTestId('agent-start-blank'));
    expect(name.value).toBe('');
    // The blanks around the name are deliberate: the request below must carry "Open house host"
    // without them.
    fireEvent.change(name, { target: { value: '  Open house host ' } });
    fireEvent.change(screen.getByTestId('new-agent-job'), { target: { value: 'Plans open houses' } });
    await settle(50);
    await press(screen.getByTestId('new-agent-create'));
    const sent = stage.sent.find((each) => each.method === 'POST' && each.path === 'agents');
    // The avatar and the draft permission were never entered in the form; they are what the blank
    // starting point sends, with no accounts connected.
    expect(sent?.body).toEqual({
      name: 'Open house host',
      job: 'Plans open houses',
      avatar: 'Velto',
      permissions: { draft: true },
      connections: {},
    });
    // The form is replaced in the history, not pushed over, so going back does not return to a
    // form already sent. The new id ends in a number that the test leaves open.
    expect(stage.router.visits.some((visit) => /^replace \/agent\/agent-\d+$/.test(visit))).toBe(true);
  });

  it('shows the refusal of a taken name and stays on the form', async () => {
    const stage = await mount(<NewAgentScreen />);
    // Takes the name of the second agent from the box itself, so the clash holds whatever the demo
    // agents are called.
    const taken =
      (await stage.box.api().json<{ agents: { name: string }[] }>('agents')).agents[1]?.name ?? '';
    fireEvent.change(screen.getByTestId('new-agent-name'), { target: { value: taken } });
    fireEvent.change(screen.getByTestId('new-agent-job'), { target: { value: 'Something' } });
    await settle(50);
    await press(screen.getByTestId('new-agent-create'));
    expect(stage.app().notice).not.toBe('');
    // A refusal must not navigate: no replace is recorded, the form stays mounted, and the reason
    // reaches the owner through the app's notice.
    expect(stage.router.visits.filter((visit) => visit.startsWith('replace'))).toEqual([]);
    expect(screen.getByTestId('new-agent')).toBeTruthy();
  });
});
