// The state of the connect screen: loading the agent and its channel, starting an attempt, its poll, the
// demo outcomes, cancelling, and moving on to the next agent. Every step that continues after a request
// first checks that the screen is still active and that no newer step has begun (the generation).
import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../core/api/client.ts';
import { useApp } from '../../core/app/index.ts';
import type { Agent, AgentChannels } from '../../core/contract/agent.ts';
import { refreshResource } from '../../core/refresh/resources.ts';
import { platformTimers, type Timers } from '../../core/refresh/timers.ts';
import { useLinking } from '../../platform/linking/index.ts';
import { useRouter } from '../../ui/kit/navigation.ts';
import {
  pollTelegramAttempt,
  telegramChatLink,
  telegramCreateLink,
  telegramDownloadURL,
} from '../services.ts';

/**
 * Drives the connection of an agent to its Telegram bot as a set of states held by one hook.
 * Gaining focus runs begin, which loads the agent and its channel; an unconnected agent goes on to
 * start, which asks the server for a link and an attempt, and runPoll then waits for the result.
 * Refs hold what late replies must read fresh: the active flag, the generation, the attempt and
 * the poll's controller. The screen sees only the returned model, whose retry restarts the whole
 * sequence.
 */
export type TelegramState =
  | 'loading'
  | 'starting'
  | 'install'
  | 'confirm'
  | 'pending'
  | 'connected'
  | 'chat'
  | 'cancelled'
  | 'timeout'
  | 'error'
  | 'allDone';

/**
 * Held for as long as the attempt is open: the link serves reopening, and the id names the attempt
 * in the poll and simulate paths.
 */
interface ConnectReply {
  link: string;
  attempt_id: string;
}

export interface TelegramFlowInput {
  id: string;
  view?: string;
}

export interface TelegramFlowModel {
  state: TelegramState;
  agent: Agent | null;
  bot: string;
  openFailed: boolean;
  /**
   * True during a cancel, a demo outcome or the search for another agent. Loading and starting
   * show through the state instead.
   */
  busy: boolean;
  demo: boolean;
  /** a fresh start; `skipCheck` counts Telegram as present */
  start(skipCheck: boolean): void;
  getTelegram(): void;
  cancel(next?: 'cancelled' | 'install'): void;
  outcome(outcome: 'connected' | 'failed'): void;
  reopen(): void;
  openChat(): void;
  another(): void;
  retry(): void;
}

/** The timers of the poll: the platform's, unless a test hands in a clock of its own. */
export const TelegramTimersContext = createContext<Timers>(platformTimers);

/**
 * The id is encoded so that it stays one path segment: "a/b" becomes "agents/a%2Fb".
 */
export const agentPath = (id: string): string => `agents/${encodeURIComponent(id)}`;

/** The agents, the agent and its channel are read again; their failures do not matter here. */
function refreshAgent(api: ApiClient, id: string): void {
  const path = agentPath(id);
  for (const resource of ['agents', `${path}/channels`, path]) {
    refreshResource(api, resource).catch(() => {});
  }
}

/**
 * Adapts timers that are cleared by handle to the form the poll takes, a function that starts a
 * timer and returns its own cancel.
 */
function pollTimer(timers: Timers) {
  return (fire: () => void, ms: number) => {
    const handle = timers.set(fire, ms);
    return () => timers.clear(handle);
  };
}

export function useTelegramFlow({ id, view }: TelegramFlowInput): TelegramFlowModel {
  const { api, demo } = useApp();
  const timers = useContext(TelegramTimersContext);
  const router = useRouter();
  const linking = useLinking();
  const navigation = useContext(NavigationContext);
  const [state, setState] = useState<TelegramState>('loading');
  const [agent, setAgent] = useState<Agent | null>(null);
  const [bot, setBot] = useState('');
  const [openFailed, setOpenFailed] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [retries, setRetries] = useState(0);
  // Doubles the busy state because a state value changes only with the next render. The ref blocks
  // a second press that comes before it.
  const busyRef = useRef(false);
  const attempt = useRef<ConnectReply | null>(null);
  const poll = useRef<AbortController | null>(null);
  const generation = useRef(0);
  const active = useRef(false);
  const botRef = useRef('');

  const setBusy = (flag: boolean) => {
    busyRef.current = flag;
    setBusyState(flag);
  };
  // The test each step repeats after an await. If a load took generation 4 and a cancel has since
  // made it 5, the late reply fails the test and is dropped.
  const current = (taken: number) => active.current && generation.current === taken;
  const path = agentPath(id);

  // Never rejects: a failure becomes openFailed, so callers may await it or let it run without
  // handling errors.
  const open = useCallback(
    async (link: string) => {
      try {
        await linking.open(link);
        setOpenFailed(false);
      } catch {
        setOpenFailed(true);
      }
    },
    [linking],
  );

  // Held in a ref so that the buttons always call the steps of the latest render.
  const steps = useRef({
    begin: () => {},
    start: (_taken: number | null, _skip: boolean) => {},
    leave: () => {},
  });

  steps.current.leave = () => {
    active.current = false;
    // The active flag alone would not do. When focus returns it is true again, and only the older
    // number then marks a reply from the earlier visit as stale.
    generation.current += 1;
    poll.current?.abort();
  };

  // Waits for the owner's answer to one attempt. Any earlier poll is aborted first, so at most one
  // can still change the screen.
  const runPoll = (taken: number, reply: ConnectReply) => {
    if (!api) return;
    poll.current?.abort();
    const controller = new AbortController();
    poll.current = controller;
    const attemptPath = `${path}/telegram/connect/${encodeURIComponent(reply.attempt_id)}`;
    pollTelegramAttempt(() => api.json(attemptPath), controller.signal, {
      startTimer: pollTimer(timers),
    }).then(
      (result) => {
        if (!current(taken) || controller.signal.aborted) return;
        // The attempt is over, so a later cancel has nothing to delete and a late simulate failure
        // no longer matches it.
        attempt.current = null;
        if (result.status === 'connected') {
          botRef.current = result.bot_username;
          setBot(result.bot_username);
          setState('connected');
        } else {
          setState(result.reason === 'timeout' ? 'timeout' : 'error');
        }
        refreshAgent(api, id);
      },
      () => {
        if (!current(taken) || controller.signal.aborted) return;
        setState('error');
      },
    );
  };

  steps.current.start = (given, skip) => {
    if (!api) return;
    // Null means a button began this step, so it takes a new generation. The first load passes its
    // own number instead, which keeps loading and starting one step.
    if (given === null) generation.current += 1;
    const taken = given ?? generation.current;
    setOpenFailed(false);
    setState('starting');
    void (async () => {
      try {
        // Evaluated left to right, so the demo and a skipped check never ask the device. A check
        // that fails counts as Telegram being absent and leads to the install panel.
        const present = demo || skip || (await linking.canOpen('tg://resolve').catch(() => false));
        if (!current(taken)) return;
        if (!present) {
          setState('install');
          return;
        }
        const reply = await api.json<Partial<ConnectReply>>(`${path}/telegram/connect`, {}, 'POST');
        if (!current(taken)) return;
        const link = telegramCreateLink(reply?.link as string);
        // Without an id there is nothing to poll. The throw lands in the catch below and shows the
        // error state before any attempt is stored.
        if (typeof reply.attempt_id !== 'string' || reply.attempt_id === '') {
          throw new Error('telegram-attempt');
        }
        const held = { link, attempt_id: reply.attempt_id };
        attempt.current = held;
        setState(demo ? 'confirm' : 'pending');
        // The poll starts before the link opens, so waiting does not depend on the opening. If
        // that fails, the state stays pending with the error note.
        runPoll(taken, held);
        if (!demo) await open(link);
      } catch {
        if (current(taken)) setState('error');
      }
    })();
  };

  steps.current.begin = () => {
    active.current = true;
    // Without a client nothing is loaded; the effect runs again once the client changes.
    if (!api) return;
    generation.current += 1;
    const taken = generation.current;
    poll.current?.abort();
    setState('loading');
    setOpenFailed(false);
    setBusy(false);
    botRef.current = '';
    setBot('');
    attempt.current = null;
    void (async () => {
      try {
        const record = await api.json<{ agent?: Agent }>(path);
        if (!current(taken)) return;
        if (!record?.agent) throw new Error('agent-missing');
        setAgent(record.agent);
        const channels = await api.json<AgentChannels>(`${path}/channels`);
        if (!current(taken)) return;
        if (channels?.telegram?.status !== 'connected') {
          steps.current.start(taken, false);
          return;
        }
        const username = channels.telegram.bot_username ?? '';
        // Built before the state is set, so if building the link throws, the screen shows error
        // and not connected.
        const chatLink = telegramChatLink(username);
        botRef.current = username;
        setBot(username);
        const chat = view === 'chat';
        // With view "chat", the demo goes to its chat panel, while a real agent shows connected
        // and the link opens. Any other view shows connected and opens nothing.
        setState(chat && demo ? 'chat' : 'connected');
        if (chat && !demo) await open(chatLink);
      } catch {
        if (current(taken)) setState('error');
      }
    })();
  };

  // Focus, and every change of the client, the agent, the view, the demo or the retry count, starts over;
  // losing focus or leaving stops the poll and sends nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the steps are read through their ref
  useEffect(() => {
    const begin = () => steps.current.begin();
    const leave = () => steps.current.leave();
    if (!navigation) {
      begin();
      return leave;
    }
    // A screen mounted out of focus waits for the focus event. Should that event also follow an
    // immediate start, begin runs again and the new generation retires the first run.
    if (navigation.isFocused()) begin();
    const offFocus = navigation.addListener('focus', begin);
    const offBlur = navigation.addListener('blur', leave);
    return () => {
      offFocus();
      offBlur();
      leave();
    };
  }, [api, id, view, demo, retries, navigation]);

  // Raises the generation and aborts the poll before its request, so a confirmation arriving
  // meanwhile cannot replace the chosen next state. With no attempt open it skips the delete and
  // just changes state.
  const cancel = (next: 'cancelled' | 'install' = 'cancelled') => {
    if (busyRef.current || !api) return;
    generation.current += 1;
    const taken = generation.current;
    poll.current?.abort();
    setBusy(true);
    void (async () => {
      try {
        if (attempt.current) await api.json(`${path}/telegram`, undefined, 'DELETE');
        if (!current(taken)) return;
        attempt.current = null;
        refreshAgent(api, id);
        setState(next);
      } catch {
        if (current(taken)) setState('error');
      } finally {
        setBusy(false);
      }
    })();
  };

  // Only tells the server which answer to simulate. The poll started with the attempt is still
  // running and brings the result, as it does for a real one.
  const outcome = (result: 'connected' | 'failed') => {
    const held = attempt.current;
    if (!demo || !held || busyRef.current || !api) return;
    setBusy(true);
    setState('pending');
    const simulate = `${path}/telegram/connect/${encodeURIComponent(held.attempt_id)}/simulate`;
    api
      .json(simulate, { outcome: result })
      .catch(() => {
        // If the poll has already finished, the attempt is null and this failure is ignored.
        if (active.current && attempt.current === held) setState('error');
      })
      .finally(() => setBusy(false));
  };

  // Reads the generation without raising it, so a newer step wins over this search. An agent with
  // no channel data counts as unconnected, and the present agent is passed over.
  const another = () => {
    if (busyRef.current || !api) return;
    const taken = generation.current;
    setBusy(true);
    void (async () => {
      try {
        const reply = await api.json<{ agents?: Agent[] }>('agents');
        if (!current(taken)) return;
        const next = (reply?.agents ?? []).find(
          (item) => item.id !== id && item.channels?.telegram?.status !== 'connected',
        );
        // The new id in the route changes the screen's key, so the next agent begins with fresh
        // state.
        if (next) router.replace(`/telegram/${encodeURIComponent(next.id)}?all=1`);
        else setState('allDone');
      } catch {
        if (current(taken)) setState('error');
      } finally {
        setBusy(false);
      }
    })();
  };

  return {
    state,
    agent,
    bot,
    openFailed,
    busy,
    demo,
    start: (skip) => steps.current.start(null, skip),
    getTelegram: () => {
      if (demo) steps.current.start(null, true);
      else void open(telegramDownloadURL);
    },
    cancel,
    outcome,
    reopen: () => {
      if (attempt.current) void open(attempt.current.link);
    },
    openChat: () => {
      if (demo) {
        setState('chat');
        return;
      }
      // The catch is for building the link, which happens before open is called; open deals with
      // its own failures.
      try {
        void open(telegramChatLink(botRef.current));
      } catch {
        setOpenFailed(true);
      }
    },
    another,
    // The changed count reruns the effect: its cleanup stops the old poll, then begin loads
    // everything again.
    retry: () => setRetries((count) => count + 1),
  };
}
