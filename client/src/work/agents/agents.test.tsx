/*
 * Renders the agent widgets on their own and the mention picker inside both composers, and checks
 * what appears in the DOM. The import of register.ts runs only for its side effect: it fills the
 * picker slot, so the composers have a picker to draw. Tests that need a backend take one from
 * demoRoutes, hand its json function to renderStage, and read the recorded paths to see whether
 * the agents were asked for. The small helpers field, type, picker and pickerRows drive the text
 * box and read the open list. The route groups must be loaded before the first test, and the
 * shared refresh scheduler is reset after each one.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/client.ts';
import type { Agent } from '../../core/contract/agent.ts';
import { agentSeeds } from '../../core/kits/agents.ts';
import { appRefresh } from '../../core/refresh/refresher.ts';
import { colorsForKit } from '../../core/theme/index.ts';
import { DemoBox } from '../../demo/box.ts';
import { loadAllGroups } from '../../demo/groups.ts';
import { route } from '../../demo/routes.ts';
import { AskBar } from '../../ui/composer/AskBar.tsx';
import { DesktopComposer } from '../../ui/composer/DesktopComposer.tsx';
import { recordingRouter, renderStage } from '../../ui/composer/testing.tsx';
import { renderKit } from '../../ui/testing/render.tsx';
import { AgentAvatar } from './AgentAvatar.tsx';
import { AgentPicker } from './AgentPicker.tsx';
import { AgentRow, AgentStatus, agentRowLabel, channelSummary } from './AgentRow.tsx';
import { channelCopy } from './copy.ts';
import { DraftedBy } from './DraftedBy.tsx';
import './register.ts';

afterEach(() => {
  cleanup();
  // A failed load backs the one scheduler off; the next test starts without that wait.
  appRefresh.failures = 0;
  appRefresh.next = 0;
});

const seeds = agentSeeds('en');
/**
 * The cast hides a miss: an id that is not among the seeds gives undefined, and the test fails
 * only later, where the agent is used.
 */
const seed = (id: string) => seeds.find((agent) => agent.id === id) as Agent;

// The stage routes to the box synchronously, so the box's route groups load first.
beforeAll(loadAllGroups);

/** A demo box behind the stage's API, with the paths asked of it. */
function demoRoutes(language: 'en' | 'es' = 'en') {
  // The box gets a clock that stands still, so nothing it dates depends on when the tests run.
  const box = new DemoBox(language, { now: () => 1_762_160_400_000, wordDelay: 0 });
  const asked: string[] = [];
  return {
    box,
    asked,
    // The path is recorded before it is answered, so a request whose route throws still counts as
    // asked. Without a method, an undefined body means GET and anything else, even null, means
    // POST. The path "me" is answered from the box itself and does not reach route.
    json: (path: string, body: unknown, method: string | undefined) => {
      asked.push(path);
      if (path === 'me') return box.me;
      return route(box, path, body, method ?? (body === undefined ? 'GET' : 'POST'));
    },
  };
}

const field = () => screen.getByRole('textbox', { name: 'Ask Velto anything' }) as HTMLTextAreaElement;
/**
 * Replaces the whole text instead of adding to it, so each call must give the complete text the
 * field should hold.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const picker = () => screen.queryByTestId('agent-picker');
/**
 * Cuts each row's accessible name at its first comma and blank, so "Listing writer, Writes
 * listings, …" becomes "Listing writer". A closed picker makes getByTestId throw, which lets
 * waitFor try again, while an open picker without matches gives an empty list.
 */
const pickerRows = () =>
  within(screen.getByTestId('agent-picker'))
    .queryAllByRole('button')
    .map((row) => row.getAttribute('aria-label')?.split(', ')[0]);

describe('copy', () => {
  it('has the same keys in both languages', () => {
    // Arrays are compared in order, so the keys must also be written in the same order in both
    // languages.
    expect(Object.keys(channelCopy.es)).toEqual(Object.keys(channelCopy.en));
  });
});

describe('AgentAvatar', () => {
  // Reads the shapes in document order, which is the order they are painted in. An attribute that
  // is not set reads as null, hence the null stroke expected of the background shape.
  const fills = (root: HTMLElement) =>
    [...root.querySelectorAll('rect, path, circle')].map((shape) => ({
      fill: shape.getAttribute('fill'),
      stroke: shape.getAttribute('stroke'),
    }));

  it('draws each helper template in the palette in force, light or dark', async () => {
    for (const dark of [false, true]) {
      const { palette } = colorsForKit('real_estate', dark);
      const { container } = await renderKit(<AgentAvatar name="LeadFollowUp" size={48} />, { dark });
      const svg = container.querySelector('svg') as SVGElement;
      expect(svg.getAttribute('width')).toBe('48');
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      expect(fills(container)).toEqual([
        { fill: palette.accentSoft, stroke: null },
        { fill: 'none', stroke: palette.accent },
        { fill: 'none', stroke: palette.accent },
      ]);
      // Both themes run inside one test, so the light avatar has to be unmounted here; afterEach
      // would come only after the dark one was drawn too.
      cleanup();
    }
  });

  it.each([
    ['ListingWriter', 2],
    ['ShowingPlanner', 3],
    ['BuyerMatch', 3],
  ])('draws %s with its %i shapes', async (name, shapes) => {
    const { container } = await renderKit(<AgentAvatar name={name} />);
    expect(container.querySelectorAll('svg rect, svg path, svg circle')).toHaveLength(shapes);
    // No size is passed here, so this pins the default of 40.
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('40');
  });

  it.each(['Velto', 'Robot'])(
    'draws %s as the voice orb, whose whole box is the avatar size',
    async (name) => {
      // With 93 the orb's core comes to 50, since 50 times 1.86 is 93. The check below allows a
      // tiny difference because the width goes through floating point arithmetic.
      await renderKit(<AgentAvatar name={name} size={93} />);
      const box = screen.getByTestId('agent-avatar-orb');
      expect(box.style.width).toBe('93px');
      // The orb's own box, 1.86 times its core, fills the avatar exactly.
      expect(Number.parseFloat((box.firstElementChild as HTMLElement).style.width)).toBeCloseTo(93, 5);
      expect(screen.queryByTestId(`agent-avatar-${name}`)).toBeNull();
    },
  );
});

describe('AgentStatus and AgentRow', () => {
  const { palette } = colorsForKit('real_estate', false);
  const pillColours = () => {
    const pill = screen.getByTestId('agent-status');
    const text = pill.firstElementChild as HTMLElement;
    return { background: pill.style.backgroundColor, text: text.style.color };
  };
  // Writes a palette colour to a throwaway element and reads it back, so that it has the same
  // notation as the colours read from rendered styles. Comparing the raw hex text could fail on
  // notation alone.
  const rgb = (hex: string) => {
    const probe = document.createElement('i');
    probe.style.color = hex;
    return probe.style.color;
  };

  // The status text is "Idle" in all three cases, so the look can come only from the id and the
  // working flag: "velto" keeps the accent while idle, another agent needs to be working.
  it.each([
    ['the main assistant, idle', 'velto', false, 'accent'],
    ['a working helper', 'lead-follow-up', true, 'accent'],
    ['an idle helper', 'listing-writer', false, 'muted'],
  ])('colours the pill of %s', async (_what, id, working, look) => {
    await renderKit(<AgentStatus agent={{ id, status: 'Idle', working }} />);
    const colours = pillColours();
    if (look === 'accent') {
      expect(colours).toEqual({ background: rgb(palette.accentSoft), text: rgb(palette.accent) });
    } else {
      expect(colours).toEqual({ background: rgb(palette.background), text: rgb(palette.muted) });
    }
  });

  const channels = (imessage: boolean, status: 'connected' | 'needs_attention' | 'not_connected') => ({
    imessage,
    telegram: { status },
  });

  // An agent without channel data gives an empty summary, while one whose channels are all off
  // gives "In the app only". A connected Telegram is named bare; one that needs attention has the
  // words from channelCopy after a colon.
  it.each([
    ['no channels', undefined, 'en', ''],
    ['iMessage only', channels(true, 'not_connected'), 'en', 'iMessage'],
    ['Telegram', channels(false, 'connected'), 'en', 'Telegram'],
    ['both', channels(true, 'connected'), 'en', 'iMessage, Telegram'],
    [
      'Telegram that needs attention',
      channels(false, 'needs_attention'),
      'es',
      'Telegram: Necesita atención',
    ],
    ['neither', channels(false, 'not_connected'), 'en', 'In the app only'],
    ['neither, in Spanish', channels(false, 'not_connected'), 'es', 'Solo en la app'],
  ] as const)('sums up %s', (_what, given, language, summary) => {
    expect(channelSummary({ channels: given }, language)).toBe(summary);
  });

  it('names a row by its name, job, status and channels, and reports presses and selection', async () => {
    const agent = { ...seed('listing-writer'), channels: channels(true, 'not_connected') };
    expect(agentRowLabel(agent, 'en')).toBe(
      'Listing writer, Writes listings, flyers and posts in your voice, Idle, iMessage',
    );
    // The plain seed yields no channel part, and the label then ends at the status with no comma
    // left hanging.
    expect(agentRowLabel(seed('listing-writer'), 'en')).toBe(
      'Listing writer, Writes listings, flyers and posts in your voice, Idle',
    );
    const onPress = vi.fn();
    await renderKit(
      <>
        <AgentRow agent={agent} onPress={onPress} selected />
        <AgentRow agent={seed('buyer-match')} onPress={() => {}} compact />
      </>,
    );
    // Finding the button by agentRowLabel's result proves that the row uses the same text as its
    // accessible name.
    const row = screen.getByRole('button', { name: agentRowLabel(agent, 'en') });
    expect(row.getAttribute('aria-selected')).toBe('true');
    expect(row.style.minHeight).toBe('88px');
    expect(row.style.backgroundColor).toBe(rgb(palette.accentSoft));
    fireEvent.click(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('agent-row-buyer-match').style.minHeight).toBe('72px');
  });
});

describe('DraftedBy', () => {
  it('shows nothing without an agent, else the small avatar and "Drafted by" the name', async () => {
    const { rerenderKit } = await renderKit(<DraftedBy agent={null} />, { language: 'es' });
    expect(screen.queryByTestId('drafted-by')).toBeNull();
    // The rerender passes no language and still expects the Spanish words, so the language of the
    // first render must hold. The exact text match also shows that the avatar adds no text of its
    // own.
    rerenderKit(<DraftedBy agent={{ name: 'Buyer match', avatar: 'BuyerMatch' }} />);
    expect(screen.getByTestId('drafted-by').textContent).toBe('Preparado por Buyer match');
    expect(screen.getByTestId('agent-avatar-BuyerMatch').style.width).toBe('24px');
  });
});

describe('AgentPicker in the ask bar, over the demo box', () => {
  it('lists every demo agent for a bare "@" and filters by what follows it', async () => {
    const demo = demoRoutes();
    await renderStage(<AskBar />, { json: demo.json, router: recordingRouter('/waiting') });
    type('Hello');
    expect(picker()).toBeNull();
    type('Hello @');
    // Only the first "@" needs a wait, because the picker's code is loaded lazily and the agents
    // have to arrive. Later changes filter rows that are already there, so they are checked at
    // once.
    await waitFor(() => expect(pickerRows()).toHaveLength(5));
    expect(pickerRows()).toEqual([
      'Velto',
      'Lead follow-up',
      'Listing writer',
      'Showing planner',
      'Buyer match',
    ]);
    expect(screen.getByText('Ask an agent')).toBeTruthy();
    // Matching ignores case and may hit anywhere in the name: "er" is found in "writer", "planner"
    // and "Buyer".
    type('Hello @ER');
    expect(pickerRows()).toEqual(['Listing writer', 'Showing planner', 'Buyer match']);
    // A blank does not end the mention, so a name of several words can be typed out.
    type('Hello @showing pl');
    expect(pickerRows()).toEqual(['Showing planner']);
    type('Hello @zz');
    // The empty list also proves that the picker is still open, as pickerRows throws when it is
    // closed.
    expect(pickerRows()).toEqual([]);
    expect(screen.getByText('Choose an agent from the list.')).toBeTruthy();
  });

  it.each([
    ['an "@" inside a word', 'mail me at ann@home'],
    ['a second "@" after the mention', '@lead x@y'],
    ['a line break after the mention', '@lead\nhi'],
  ])('opens nothing for %s, and asks for no agents', async (_what, text) => {
    const demo = demoRoutes();
    await renderStage(<AskBar />, { json: demo.json, router: recordingRouter('/waiting') });
    type(text);
    expect(picker()).toBeNull();
    // When agentMention finds no mention, the slot's component returns null before it renders the
    // lazy picker, so no request for the agents can start from there.
    expect(demo.asked).not.toContain('agents');
  });

  it('puts the picked name into the text and closes until another "@" is typed', async () => {
    const demo = demoRoutes();
    await renderStage(<AskBar />, { json: demo.json, router: recordingRouter('/waiting') });
    type('  @lis');
    const row = await screen.findByRole('button', { name: /^Listing writer,/ });
    fireEvent.click(row);
    expect(field().value).toBe('@Listing writer ');
    expect(picker()).toBeNull();
    // Since a mention may contain blanks, this text could count as one long mention and open the
    // list again; after a pick it must not.
    type('@Listing writer draft a post');
    expect(picker()).toBeNull();
  });

  it('filters with Spanish lower-casing and Spanish copy', async () => {
    const demo = demoRoutes('es');
    await renderStage(<AskBar />, { json: demo.json, router: recordingRouter('/waiting'), language: 'es' });
    // The field helper looks for the English label, so the Spanish box is found by its role alone.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '@VEL' } });
    await waitFor(() => expect(pickerRows()).toEqual(['Velto']));
    expect(screen.getByText('Pregúntale a un agente')).toBeTruthy();
  });

  it('shows an error state when the agents fail to load, and loads again on retry', async () => {
    let fail = true;
    const demo = demoRoutes();
    const json = (path: string, body: unknown, method: string | undefined) => {
      // The flag is read on each call, so clearing it later lets the retry through to the demo
      // box. The throw comes before demo.json, which means failed attempts are not in demo.asked.
      if (path === 'agents' && fail) throw new ApiError(503);
      return demo.json(path, body, method);
    };
    await renderStage(<AskBar />, { json, router: recordingRouter('/waiting') });
    type('@');
    expect(await screen.findByTestId('error-state')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(pickerRows()).toHaveLength(5));
  });
});

/** The desktop composer with its text kept by the test, as its callers keep it. */
function Controlled({ seen }: { seen: string[] }) {
  // The composer shows the value it is given, so each change has to be stored and passed back;
  // otherwise the mention would never stay in the field. The seen array keeps every text reported,
  // in order, and its last entry is the result of the pick.
  const [value, setValue] = useState('');
  return (
    <DesktopComposer
      value={value}
      onChange={(text) => {
        seen.push(text);
        setValue(text);
      }}
      onSend={() => {}}
    />
  );
}

describe('AgentPicker in the desktop composer', () => {
  it('offers the demo agents and writes the pick into the text', async () => {
    const demo = demoRoutes();
    const seen: string[] = [];
    await renderStage(<Controlled seen={seen} />, { json: demo.json });
    fireEvent.change(field(), { target: { value: 'Ask @buy' } });
    const row = await screen.findByRole('button', { name: /^Buyer match,/ });
    fireEvent.click(row);
    // The blank before the mention stays, as in the ask bar.
    expect(seen.at(-1)).toBe('Ask @Buyer match ');
    expect(picker()).toBeNull();
  });

  it('is given alone: nothing is drawn and nothing asked without a mention', async () => {
    const demo = demoRoutes();
    // Renders the picker directly and not through the slot, so this covers the picker's own check
    // for a mention, apart from the one in register.ts.
    await renderStage(<AgentPicker text="no mention here" onSelect={() => {}} />, { json: demo.json });
    expect(picker()).toBeNull();
    expect(demo.asked).not.toContain('agents');
  });
});
