// The application's route folder, read by file name only (the route modules are not loaded here).
import { describe, expect, it } from 'vitest';
import { routeTree, screenPaths } from './files.ts';
import { matchPath, stateFromPath } from './state.ts';

/**
 * Has to match the prefix of the glob patterns below, which must be literals and so cannot use
 * this constant. Its length is what gets cut from each key: "../../../app/agent/[id].tsx" becomes
 * "agent/[id].tsx".
 */
const FOLDER = '../../../app/';
/**
 * Without the eager option the glob yields lazy loaders, and taking only the keys never calls
 * them. The negated pattern keeps test files from counting as routes. Only the root layout's key
 * ends in "/app/_layout.tsx"; the one under "(tabs)" does not, so the initial route is set for the
 * root alone.
 */
const files = Object.keys(import.meta.glob(['../../../app/**/*.tsx', '!../../../app/**/*.test.tsx'])).map(
  (key) => ({
    file: key.slice(FOLDER.length),
    ...(key.endsWith('/app/_layout.tsx') ? { initialRouteName: 'index' } : {}),
  }),
);
const root = routeTree(files);

describe('the application routes', () => {
  // Each row gives a path, the route file without its ending, and the exact params. "c%2F1" must
  // stay one segment and decode to "c/1", and "%20%20" must keep both spaces. "/agent/new" must
  // reach its own file rather than "agent/[id]" with the id "new".
  it.each([
    ['/', 'index', {}],
    ['/today', '(tabs)/(today)/today', {}],
    ['/chats', '(tabs)/(chats)/chats', {}],
    ['/tools', '(tabs)/(tools)/tools', {}],
    ['/settings', '(tabs)/(settings)/settings', {}],
    [
      '/new-chat?fresh=1700000000000&project=p1&prompt=plan%20%20week&intent=9-1&attach=1',
      'new-chat',
      {
        fresh: '1700000000000',
        project: 'p1',
        prompt: 'plan  week',
        intent: '9-1',
        attach: '1',
      },
    ],
    [
      '/chat/c%2F1?prompt=hi&attach=1&tool_id=t&task_id=k&showing=Tool&deletion=1',
      'chat/[id]',
      {
        id: 'c/1',
        prompt: 'hi',
        attach: '1',
        tool_id: 't',
        task_id: 'k',
        showing: 'Tool',
        deletion: '1',
      },
    ],
    ['/approval/a1', 'approval/[id]', { id: 'a1' }],
    ['/waiting?approval=a1', 'waiting', { approval: 'a1' }],
    ['/voice?chat_id=c1', 'voice', { chat_id: 'c1' }],
    ['/voice-compact?chat_id=c1', 'voice-compact', { chat_id: 'c1' }],
    ['/watch?run=r1', 'watch', { run: 'r1' }],
    ['/texts', 'texts', {}],
    ['/texting', 'texting', {}],
    ['/tool/t1?version=3&versions=1', 'tool/[id]', { id: 't1', version: '3', versions: '1' }],
    ['/design?screen=your_day', 'design', { screen: 'your_day' }],
    ['/projects', 'projects', {}],
    ['/project/p1', 'project/[id]', { id: 'p1' }],
    ['/files?file=f1', 'files', { file: 'f1' }],
    ['/tasks', 'tasks', {}],
    ['/agents', 'agents', {}],
    ['/agent/new', 'agent/new', {}],
    ['/agent/g1', 'agent/[id]', { id: 'g1' }],
    ['/telegram/g1?all=1&view=chat', 'telegram/[id]', { id: 'g1', all: '1', view: 'chat' }],
    ['/connect-app?id=k1', 'connect-app', { id: 'k1' }],
    ['/you?connection=gmail', 'you', { connection: 'gmail' }],
    [
      '/you-detail?section=connections&connection=gmail',
      'you-detail',
      {
        section: 'connections',
        connection: 'gmail',
      },
    ],
    ['/rules', 'rules', {}],
    ['/sounds', 'sounds', {}],
    ['/unleashed', 'unleashed', {}],
    ['/pair?mode=scan', 'pair', { mode: 'scan' }],
    ['/signin', 'signin', {}],
    ['/link', 'link', {}],
    ['/onboarding', 'onboarding', {}],
    ['/operator', 'operator', {}],
    ['/quick-ask', 'quick-ask', {}],
    ['/screen-answer', 'screen-answer', {}],
    ['/desktop-settings', 'desktop-settings', {}],
  ])('%s opens %s', (path, file, params) => {
    // Other fields of the match are left open, but a missing or extra param with a value fails.
    expect(matchPath(root, path)).toEqual(expect.objectContaining({ file, params }));
  });

  it('has one screen per path and nothing else', () => {
    const paths = screenPaths(root).map((screen) => screen.path);
    expect(new Set(paths).size).toBe(paths.length);
    // Equals the number of rows in the table above, each of which names a different file. Adding
    // or removing a screen means changing this number, and a new screen needs its own row.
    expect(paths).toHaveLength(38);
  });

  it('lays the four tab stacks inside the tab group, each with one screen', () => {
    const tabs = root.children.find((child) => child.name === '(tabs)');
    expect(tabs?.layout).toBe(true);
    // The comparison is strict about order, so the groups are expected alphabetically, not in the
    // order a tab bar might show them.
    expect(
      tabs?.children.map((group) => [group.name, group.layout, group.children.map((c) => c.name)]),
    ).toEqual([
      ['(chats)', true, ['chats']],
      ['(settings)', true, ['settings']],
      ['(today)', true, ['today']],
      ['(tools)', true, ['tools']],
    ]);
  });

  it('keeps the start route beneath the desktop home route', () => {
    // The order runs from the bottom of the stack to the top: "index", the initial route given to
    // the root layout, lies under the tab group, leaving a screen to go back to.
    expect(stateFromPath(root, '/today')?.routes.map((route) => route.name)).toEqual(['index', '(tabs)']);
  });
});
