/*
 * Runs the Telegram connect flow, the channel chips, the agent section and the safety tips against
 * a demo box, checking both what appears and what is sent. The flow cases share one helper: a
 * request goes to the case's own route first and then to the box, while calls and navigation are
 * recorded. Polling moves on only when a case advances the clock by hand, so a case typically
 * presses a button, advances 1,500 ms and then waits for the next state. Text is looked up through
 * the English copy.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AgentChannels } from '../../core/contract/agent.ts';
import { fakeClock } from '../../core/refresh/fake-clock.ts';
import { testBox } from '../../demo/testing/box.ts';
import { LinkingContext } from '../../platform/linking/index.ts';
import type { Linking } from '../../platform/linking/linking.ts';
import { renderKit } from '../../ui/testing/render.tsx';
import { recordingRouter } from '../../ui/testing/stand-in.tsx';
import { TELEGRAM_TIMEOUT } from '../services.ts';
import {
  AgentChannelChips,
  AgentTelegram,
  TelegramFlow,
  TelegramSecurityInfo,
  TelegramTimersContext,
  telegramCopy,
  telegramSecurityCopy,
} from './index.ts';

// Unmounts the rendered tree, since a leftover screen would give the next case's queries a second
// match.
afterEach(cleanup);

const en = telegramCopy.en;

/**
 * An undefined answer means the route does not handle the request, which lets a case override one
 * path and leave the others to the box.
 */
type Route = (path: string, body: unknown, method: string | undefined) => unknown;

/** The flow of an agent against a demo box, its poll on a hand-moved clock. */
async function flow(
  id: string,
  options: { view?: string; demo?: boolean; routes?: Route; linking?: Linking } = {},
) {
  // Several cases start from an unconnected showing-planner, so each flow asks for a box instead
  // of sharing one that an earlier case has changed.
  const { box } = testBox();
  const clock = fakeClock();
  const router = recordingRouter(`/telegram/${id}`);
  const api = box.api();
  // The fallback uses ??, so null falls through to the box just as undefined does; an override
  // cannot answer with null.
  const routes: Route = (path, body, method) =>
    options.routes?.(path, body, method) ?? api.json(path, body, method);
  const wrap = (ui: ReactNode) => (
    <TelegramTimersContext.Provider value={clock}>
      {options.linking ? <LinkingContext.Provider value={options.linking}>{ui}</LinkingContext.Provider> : ui}
    </TelegramTimersContext.Provider>
  );
  const rendered = await renderKit(wrap(<TelegramFlow id={id} view={options.view} />), {
    demo: options.demo ?? true,
    routes,
    router,
  });
  const advance = async (ms: number) => {
    // The poll's answer updates React state, so the clock moves inside act to have those updates
    // applied before the case looks at the screen.
    await act(async () => {
      await clock.advance(ms);
    });
  };
  return { box, clock, router, advance, ...rendered };
}

/**
 * Returns waitFor's promise, so callers must await it; without that a missing state would not stop
 * the case at this step.
 */
const shows = (state: string) => waitFor(() => expect(screen.getByTestId(`telegram-${state}`)).toBeTruthy());
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('telegram copy', () => {
  it('has the same keys in both languages', () => {
    // The key arrays are compared with their order, so a key moved in one language fails as well
    // as a missing one.
    expect(Object.keys(telegramCopy.es)).toEqual(Object.keys(telegramCopy.en));
    expect(Object.keys(telegramSecurityCopy.es)).toEqual(Object.keys(telegramSecurityCopy.en));
    expect(telegramSecurityCopy.es.tips.length).toBe(6);
    expect(telegramSecurityCopy.en.tips.length).toBe(6);
  });
});

describe('TelegramFlow in the demo', () => {
  it('connects an agent by the demo button, then shows its chat preview', async () => {
    const { advance, box } = await flow('showing-planner');
    await shows('confirm');
    expect(screen.getByText(en.confirmBody)).toBeTruthy();
    expect(screen.getByTestId('telegram-demo-note')).toBeTruthy();
    press(en.demoCreate);
    await shows('pending');
    await advance(1_500);
    await shows('connected');
    expect(screen.getByText('@velto_showing_planner_bot')).toBeTruthy();
    // Asks the box itself, past the recorded calls, to prove that the connection was stored and
    // not just drawn.
    expect(box.agents.route('agents/showing-planner/channels', undefined, 'GET', {} as never)).toEqual({
      imessage: false,
      telegram: { status: 'connected', bot_username: 'velto_showing_planner_bot' },
    });
    press(en.open);
    await shows('chat');
    expect(screen.getByText(en.demoMessage)).toBeTruthy();
    expect(screen.getByText(en.demoOther)).toBeTruthy();
  });

  it('opens the chat of a connected agent with its own answer', async () => {
    const { router } = await flow('lead-follow-up', { view: 'chat' });
    await shows('chat');
    expect(screen.getByText(en.demoReply)).toBeTruthy();
    press(en.review);
    press(en.back);
    // The router only records, so the chat stays mounted after the push and Back can still be
    // pressed. Review adds an entry, while Back replaces the current one.
    expect(router.visits).toEqual(['push /waiting', 'replace /agent/lead-follow-up']);
  });

  it('shows an error when the owner declines in Telegram', async () => {
    const { advance } = await flow('buyer-match');
    await shows('confirm');
    press(en.demoDecline);
    await advance(1_500);
    await shows('error');
    expect(screen.getByText(en.errorBody)).toBeTruthy();
    press(en.retry);
    await shows('confirm');
  });

  it('cancels on the server and says so', async () => {
    const { calls } = await flow('buyer-match');
    await shows('confirm');
    press(en.cancel);
    await shows('cancelled');
    expect(
      calls.some((call) => call.path === 'agents/buyer-match/telegram' && call.method === 'DELETE'),
    ).toBe(true);
  });

  it('sends nothing and stops polling when the screen is left', async () => {
    const { calls, advance, unmount } = await flow('buyer-match');
    await shows('confirm');
    // Counting before the unmount makes the later slice hold only calls sent after leaving. The
    // 10,000 ms that follow would have room for six polls at 1,500 ms.
    const before = calls.length;
    unmount();
    await advance(10_000);
    expect(calls.slice(before)).toEqual([]);
  });

  it('gives up after two minutes without an answer', async () => {
    const { advance, calls } = await flow('buyer-match');
    await shows('confirm');
    // Stops one millisecond short of the limit to pin the boundary: the flow must still be waiting
    // here and time out on the next millisecond.
    await advance(TELEGRAM_TIMEOUT - 1);
    expect(screen.getByTestId('telegram-confirm')).toBeTruthy();
    await advance(1);
    await shows('timeout');
    expect(screen.getByText(en.timeoutBody)).toBeTruthy();
    // The trailing slash keeps the request that starts a connection out of the count unless its
    // path goes on after connect. Two minutes at one poll per 1,500 ms is 120,000 / 1,500 = 80.
    const polls = calls.filter((call) => call.path.startsWith('agents/buyer-match/telegram/connect/'));
    expect(polls.length).toBe(80);
  });

  it('previews Get Telegram and starts again from it', async () => {
    await flow('buyer-match');
    await shows('confirm');
    press(en.demoInstall);
    await shows('install');
    press(en.get);
    await shows('confirm');
  });

  it('moves on to the next unconnected agent', async () => {
    const { advance, router } = await flow('showing-planner');
    await shows('confirm');
    press(en.demoCreate);
    await advance(1_500);
    await shows('connected');
    press(en.another);
    await waitFor(() => expect(router.visits).toEqual(['replace /telegram/velto?all=1']));
  });

  it('ends in all done when every other agent is connected', async () => {
    const { advance } = await flow('showing-planner', {
      // Only the agent list is replaced, so connecting still runs through the box. The list keeps
      // calling showing-planner not_connected even after it connects, so all done is reached only
      // if the flow leaves out the agent it is on.
      routes: (path) =>
        path === 'agents'
          ? {
              agents: [
                {
                  id: 'showing-planner',
                  channels: { imessage: false, telegram: { status: 'not_connected' } },
                },
                { id: 'lead-follow-up', channels: { imessage: false, telegram: { status: 'connected' } } },
              ],
            }
          : undefined,
    });
    await shows('confirm');
    press(en.demoCreate);
    await advance(1_500);
    await shows('connected');
    press(en.another);
    await shows('allDone');
    expect(screen.getByText(en.allDoneBody)).toBeTruthy();
  });

  it('shows an error for a connected bot whose name breaks the rule', async () => {
    await flow('lead-follow-up', {
      // The status alone would count as connected; the hyphen, which Telegram usernames do not
      // allow, is what must turn this into an error.
      routes: (path) =>
        path === 'agents/lead-follow-up/channels'
          ? { imessage: false, telegram: { status: 'connected', bot_username: 'bad-name' } }
          : undefined,
    });
    await shows('error');
  });
});

describe('TelegramFlow outside the demo', () => {
  function linking(canOpen: boolean, opens: boolean) {
    const opened: string[] = [];
    const value: Linking = {
      canOpen: async () => canOpen,
      open: async (url) => {
        // Recorded before the throw, so a failed opening still counts as an attempt.
        opened.push(url);
        if (!opens) throw new Error('open-failed');
      },
    };
    return { opened, value };
  }

  it('asks for Telegram first, then opens the link and waits; a failed opening is said', async () => {
    const links = linking(false, false);
    await flow('buyer-match', {
      demo: false,
      linking: links.value,
      routes: (path) => (path === 'me' ? undefined : undefined),
    });
    await shows('install');
    press(en.have);
    await shows('pending');
    await waitFor(() => expect(screen.getByTestId('telegram-open-error')).toBeTruthy());
    // The agent id buyer-match becomes velto_buyer_match_bot, with underscores for hyphens, and
    // the name buyer match, whose space is encoded as %20.
    expect(links.opened).toEqual([
      'https://t.me/newbot/VeltoHelpersBot/velto_buyer_match_bot?name=buyer%20match',
    ]);
    expect(screen.queryByText(en.demoCreate)).toBeNull();
    // The count is read straight after the click with no wait, so reopening has to call open
    // within the click itself; awaiting canOpen first would leave the count at 1.
    press(en.reopen);
    expect(links.opened.length).toBe(2);
  });
});

describe('AgentChannelChips', () => {
  const cases: [string, AgentChannels, string[]][] = [
    ['iMessage only', { imessage: true, telegram: { status: 'not_connected' } }, ['iMessage']],
    ['Telegram', { imessage: false, telegram: { status: 'connected', bot_username: 'abcde' } }, ['Telegram']],
    [
      'attention',
      { imessage: false, telegram: { status: 'needs_attention' } },
      ['Telegram: Needs attention'],
    ],
    ['neither', { imessage: false, telegram: { status: 'not_connected' } }, ['In the app only']],
  ];
  it.each(cases)('%s', async (_case, channels, texts) => {
    await renderKit(<AgentChannelChips channels={channels} />);
    // Compares the whole text of the row, so an unexpected extra chip fails the case too.
    expect(screen.getByTestId('agent-channel-chips').textContent).toBe(texts.join(''));
  });
});

describe('AgentTelegram and the safety tips', () => {
  it('shows the channel, links to its chat and disconnects it', async () => {
    const { box } = testBox();
    const api = box.api();
    const router = recordingRouter('/agent/lead-follow-up');
    const { calls } = await renderKit(<AgentTelegram agent={{ id: 'lead-follow-up' }} />, {
      demo: true,
      router,
      routes: (path, body, method) => api.json(path, body, method),
    });
    await waitFor(() => expect(screen.getByTestId('telegram-channel-connected')).toBeTruthy());
    expect(screen.getByText('Connected as @velto_lead_follow_up_bot')).toBeTruthy();
    press(en.open);
    expect(router.visits).toEqual(['push /telegram/lead-follow-up?view=chat']);
    press(en.disconnect);
    // Disconnecting takes a second click on a control that findByTestId waits for; the DELETE is
    // looked for after that one.
    fireEvent.click(await screen.findByTestId('telegram-disconnect'));
    await waitFor(() => expect(calls.some((call) => call.method === 'DELETE')).toBe(true));
  });

  it('lists the six tips in order', async () => {
    await renderKit(<TelegramSecurityInfo />);
    fireEvent.click(screen.getByTestId('telegram-security-info'));
    // The index ties each tip to its place, so two swapped tips fail even though both are shown.
    for (const [index, tip] of telegramSecurityCopy.en.tips.entries()) {
      expect((await screen.findByTestId(`telegram-tip-${index}`)).textContent).toBe(tip);
    }
  });
});
