// The route groups of the simulated server whose code loads on first use. Your day's first requests
// reach none of them, so a page opened on the demo neither downloads nor runs them before Your day draws.
// The code of a group loads once per page; the box makes its sub-routers from it on their first use.
// `route` stays synchronous: the demo client loads what a request needs before it hands the request on,
// and a route into a group whose code has not loaded fails rather than answering without it.

const loaders = {
  /** design mode and the connector builder */
  design: () => import('./design-connect/index.ts'),
  /** the layout in force and the registry, as they read before design mode is first used */
  layouts: () => import('./design-connect/layouts.ts'),
  /** dictation and spoken debriefs */
  voice: () => import('./voice.ts'),
  /** the `agents` family and the agents' Telegram channels */
  agents: () => import('./agent-routes.ts'),
  /** the guided chats' questions, changes, edits, versions, file downloads and the personality */
  tavrin: () => import('./tavrin-routes.ts'),
  /** notification preferences and quiet time */
  quiet: () => import('./quiet.ts'),
  /** the work areas, the settings and the watch browser */
  work: () => import('./work-routes.ts'),
  /** the rewriting of a draft the owner asked to change */
  answers: () => import('./answers.ts'),
  /** the account's preferences and models, devices and sign-ins, its export and its deletion */
  account: () => import('./account-routes.ts'),
};

export type GroupName = keyof typeof loaders;

type Modules = { [Name in GroupName]: Awaited<ReturnType<(typeof loaders)[Name]>> };

export const groupNames = Object.keys(loaders) as GroupName[];

const loaded: Partial<Modules> = {};
const loading = new Map<GroupName, Promise<void>>();

/** Loads the code of a group, once; a failed load is tried again on the next call. */
export function loadGroup(name: GroupName): Promise<void> {
  let pending = loading.get(name);
  if (!pending) {
    pending = loaders[name]().then(
      (module) => {
        (loaded as Record<GroupName, unknown>)[name] = module;
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** Loads the code of every group: for callers that route synchronously from the start. */
export async function loadAllGroups(): Promise<void> {
  await Promise.all(groupNames.map(loadGroup));
}

export function groupLoaded(name: GroupName): boolean {
  return loaded[name] !== undefined;
}

/** The code of a group, which must have loaded. */
export function group<Name extends GroupName>(name: Name): Modules[Name] {
  const module = loaded[name];
  if (module === undefined) throw new Error(`demo-${name}-not-loaded`);
  return module as Modules[Name];
}
