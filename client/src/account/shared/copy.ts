// The copy keys of the shared settings pieces, and the word shown for each part a screen may fail to load.
// The texts live in the main dictionaries and are read through the app context's `t`.

export const sharedKeys = {
  on: 'hsOn',
  off: 'hsOff',
  support: 'pSupport',
  call: 'pCall',
  text: 'pSMS',
  supportMissing: 'pSupportMissing',
  loading: 'loading',
  partial: 'pPartial',
  retry: 'retry',
} as const;

/** The copy key of each resource path or part name; any other name is shown as it is. */
export const partNameKeys: Readonly<Record<string, string>> = {
  approvals: 'waitingForYou',
  'runs/active': 'hRunning',
  chats: 'chats',
  projects: 'hProjects',
  tools: 'tools',
  'scheduled-tasks': 'hScheduled',
  'tasks?state=done&limit=30': 'hDone',
  'task-templates': 'hTemplates',
  today: 'pDay',
  preferences: 'pPreferences',
};

/** The word for a failed part in the language of `t`: its key's text, else the name itself. */
export function partWord(name: string, t: (key: string) => string): string {
  const key = Object.hasOwn(partNameKeys, name) ? partNameKeys[name] : undefined;
  const word = key === undefined ? '' : t(key);
  return word === '' ? name : word;
}
