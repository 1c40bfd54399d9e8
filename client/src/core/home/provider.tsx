// The home data context: the approvals, active runs, chats and projects every screen shows, read once
// through the resource cache and refreshed by the one scheduler. The lists are worked out in lists.ts
// and the operations live in actions.ts; this provider only binds them to the app context.

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useApp } from '../app/index.ts';
import type { Approval, SnoozeChoice } from '../contract/account.ts';
import type { Chat, Run } from '../contract/chats.ts';
import type { Project } from '../contract/work.ts';
import { DesignProvider } from '../design/index.ts';
import { useResource } from '../refresh/hooks.ts';
import { appRefresh } from '../refresh/refresher.ts';
import { platformTimers } from '../refresh/timers.ts';
import { approvalsPath, HomeActions } from './actions.ts';
import {
  type ChatTitles,
  failedParts,
  type HomePart,
  homeApprovals,
  homeChatList,
  homeParts,
  homeProjects,
  homeRuns,
  nameChats,
  sameTitles,
  unnamedKey,
} from './lists.ts';

export interface HarnessContext {
  /** the visible approvals, without those whose snooze is pending */
  approvals: Approval[];
  /** the approvals reply has arrived */
  loaded: boolean;
  /** the runs going on */
  runs: Run[];
  /** the chats with their display titles, untitled ones left out, pinned first */
  chats: Chat[];
  /** the projects that are not archived */
  projects: Project[];
  /** one of the four resources failed */
  error: boolean;
  /** the failed resources: "approvals", "runs/active", "chats", "projects" */
  errors: HomePart[];
  /** reloads that resource; any other name refreshes everything */
  retryPart(name: string): Promise<void>;
  /** reads the approvals again (a failure goes to `fail`), then a full pass of the scheduler */
  refresh(): Promise<void>;
  /** reads the approvals into the cache and gives the visible ones; nothing without a client */
  refreshApprovals(): Promise<Approval[]>;
  /** hides the approval and snoozes it after the notice's time, unless undone */
  snooze(approval: Pick<Approval, 'id'>, minutes: SnoozeChoice): void;
}

const fullRound = () => appRefresh.refresh();

const noHarness: HarnessContext = Object.freeze({
  approvals: [],
  loaded: false,
  runs: [],
  chats: [],
  projects: [],
  error: false,
  errors: [],
  retryPart: fullRound,
  refresh: fullRound,
  refreshApprovals: async () => [],
  snooze: () => {},
});

const HarnessValue = createContext<HarnessContext>(noHarness);

const noTitles: ChatTitles = new Map();

function isPart(name: string): name is HomePart {
  return (homeParts as readonly string[]).includes(name);
}

export function HarnessProvider({ children }: { children?: ReactNode }) {
  const app = useApp();
  const latest = useRef(app);
  useEffect(() => {
    latest.current = app;
  });
  const { api } = app;

  const approvals = useResource<unknown>(approvalsPath);
  const runs = useResource<unknown>('runs/active');
  const chats = useResource<unknown>('chats');
  const projects = useResource<unknown>('projects');

  // The operations and the snooze queue live with the client: a new client drops the old pending snoozes.
  const actions = useMemo(
    () =>
      new HomeActions({
        api,
        timers: platformTimers,
        refresher: appRefresh,
        fail: (error) => latest.current.fail(error),
        setNotice: (text, options) => latest.current.setNotice(text, options),
        language: () => latest.current.language,
      }),
    [api],
  );
  useEffect(() => () => actions.dispose(), [actions]);
  const pending = useSyncExternalStore(actions.subscribe, actions.pending);

  // Titles of unnamed chats, worked out anew whenever those chats change (not on every reload of an
  // unchanged list); a late answer is dropped.
  const [named, setNamed] = useState<{ api: typeof api; titles: ChatTitles }>({ api, titles: noTitles });
  const chatsReply = chats.data;
  const unnamed = useMemo(() => (chatsReply == null ? null : unnamedKey(chatsReply)), [chatsReply]);
  useEffect(() => {
    if (!api || unnamed === null) return;
    let current = true;
    void nameChats(api, { chats: JSON.parse(unnamed) }).then((titles) => {
      if (!current) return;
      setNamed((held) => (held.api === api && sameTitles(held.titles, titles) ? held : { api, titles }));
    });
    return () => {
      current = false;
    };
  }, [api, unnamed]);
  const titles = named.api === api ? named.titles : noTitles;

  const errors = useMemo(
    () =>
      failedParts({
        approvals: approvals.error,
        'runs/active': runs.error,
        chats: chats.error,
        projects: projects.error,
      }),
    [approvals.error, runs.error, chats.error, projects.error],
  );
  const retryApprovals = approvals.retry;
  const retryRuns = runs.retry;
  const retryChats = chats.retry;
  const retryProjects = projects.retry;

  // Each reload brings a new reply, so the visible approvals follow the clock at the scheduler's pace.
  const visible = useMemo(
    () => homeApprovals(approvals.data, pending, platformTimers.now() / 1000),
    [approvals.data, pending],
  );
  const runList = useMemo(() => homeRuns(runs.data), [runs.data]);
  const chatList = useMemo(() => homeChatList(chatsReply, titles), [chatsReply, titles]);
  const projectList = useMemo(() => homeProjects(projects.data), [projects.data]);

  const value = useMemo<HarnessContext>(() => {
    const parts: Record<HomePart, () => Promise<unknown>> = {
      approvals: retryApprovals,
      'runs/active': retryRuns,
      chats: retryChats,
      projects: retryProjects,
    };
    return {
      approvals: visible,
      loaded: approvals.data != null,
      runs: runList,
      chats: chatList,
      projects: projectList,
      error: errors.length > 0,
      errors,
      retryPart: async (name) => {
        if (!isPart(name)) return actions.refresh();
        // A failed retry shows in `errors` like any failed load.
        await parts[name]().catch(() => {});
      },
      refresh: actions.refresh,
      refreshApprovals: actions.refreshApprovals,
      snooze: actions.snooze,
    };
  }, [
    visible,
    approvals.data,
    runList,
    chatList,
    projectList,
    errors,
    actions,
    retryApprovals,
    retryRuns,
    retryChats,
    retryProjects,
  ]);

  return (
    <HarnessValue value={value}>
      <DesignProvider session={app.session} demo={app.demo}>
        {children}
      </DesignProvider>
    </HarnessValue>
  );
}

/** The home data; without a provider, empty lists whose refresh asks the scheduler for a pass. */
export function useHarness(): HarnessContext {
  return useContext(HarnessValue);
}
