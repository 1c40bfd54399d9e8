import { describe, expect, it, type Mock, vi } from 'vitest';
import { MemoryPlatform, type MemoryWindow } from '../platform/memory.ts';
import type { MenuItem, OSName, ShellWindow } from '../platform/types.ts';
import type { Session } from './connection.ts';
import { DEFAULTS, type DesktopPreferences } from './preferences.ts';
import { WEB_PREFERENCES } from './security.ts';
import {
  applicationMenu,
  EVENT_BODIES,
  HOST_WORDS,
  MAX_SHOWN,
  MENU_LABELS,
  type MenuActions,
  type TrayHost,
  TrayMenus,
  toastXml,
  trayMenu,
  trayTooltip,
  waitingValue,
} from './tray.ts';

const TRAY = '/program/app/assets/tray.png';

interface Harness {
  os?: OSName;
  prefs?: Partial<DesktopPreferences>;
  demo?: boolean;
  paired?: boolean;
}

function harness(options: Harness = {}) {
  const platform = new MemoryPlatform({ os: options.os ?? 'darwin' });
  platform.app.ready();
  const prefs: DesktopPreferences = { ...DEFAULTS, ...options.prefs };
  const flags = { demo: options.demo ?? false };
  const connection = {
    session: ((options.paired ?? true)
      ? { host: 'velto.example.com', token: 't', device_id: 'dev-1' }
      : null) as Session | null,
    proxy: vi.fn(async (_path: string): Promise<Response> => Response.json({})),
  };
  let main: MemoryWindow | undefined;
  const makeMain = () => {
    main = platform.createWindow({
      width: 1280,
      height: 800,
      title: 'Velto',
      show: false,
      webPreferences: { ...WEB_PREFERENCES, preload: '' },
    });
    return main;
  };
  const host = {
    platform,
    trayImage: TRAY,
    helpURL: 'https://help.example.com/',
    prefs: () => prefs,
    accelerators: () => ({ quick: 'Alt+Space', screen: 'Control+Alt+S' }),
    demo: () => flags.demo,
    connection: () => connection,
    mainWindow: () => (main && !main.isDestroyed() ? main : undefined),
    openRoute: vi.fn(async (_route?: string) => {
      (main ?? makeMain()).contents.loadURL(`vt-app://desktop/web/index.html#${_route ?? '/today'}`);
    }),
    loadWeb: vi.fn((window: ShellWindow, route: string) =>
      window.contents.loadURL(`vt-app://desktop/web/index.html#${route}`),
    ),
    quickAsk: vi.fn(),
    voiceAsk: vi.fn(),
    askScreen: vi.fn(),
    quit: vi.fn(),
  } satisfies TrayHost;
  const tray = new TrayMenus(host);
  return { platform, prefs, flags, connection, host, tray, makeMain, main: () => main };
}

const actionSpies = (): { [K in keyof MenuActions]: Mock<MenuActions[K]> } => ({
  openRoute: vi.fn(),
  quickAsk: vi.fn(),
  voiceAsk: vi.fn(),
  askScreen: vi.fn(),
  command: vi.fn(),
  help: vi.fn(),
  quit: vi.fn(),
});

/** A menu as nested labels and roles, separators as "-". */
const shape = (items: readonly MenuItem[]): unknown[] =>
  items.map((item) => {
    const name = item.type === 'separator' ? '-' : (item.label ?? item.role);
    const withKey = item.accelerator ? `${name} [${item.accelerator}]` : name;
    return item.submenu ? [withKey, shape(item.submenu)] : withKey;
  });

describe('word tables', () => {
  it.each([
    ['host words', HOST_WORDS],
    ['menu labels', MENU_LABELS],
    ['event bodies', EVENT_BODIES],
  ])('%s have the same keys in both languages', (_name, table) => {
    expect(Object.keys(table.es).sort()).toEqual(Object.keys(table.en).sort());
  });

  it('the tooltip names the count and the waiting word in lower case', () => {
    expect(trayTooltip(2, 'es')).toBe('Velto: 2 esperando por ti');
    expect(trayTooltip(0, 'en')).toBe('Velto: 0 waiting on you');
  });

  it.each([
    [3, 3],
    [1200, 999],
    [-4, 0],
    ['7', 7],
    ['many', 0],
    [2.7, 2],
    [null, 0],
    [Number.POSITIVE_INFINITY, 999],
  ])('the count %s is kept as %s', (given, kept) => {
    expect(waitingValue(given)).toBe(kept);
  });
});

describe('menus', () => {
  it('the tray menu lists its entries in order with the registered shortcuts shown only', () => {
    const actions = actionSpies();
    const items = trayMenu(5, 'en', { quick: 'Alt+Space', voice: 'Control+Alt+V' }, actions);
    expect(shape(items)).toEqual([
      'Waiting on you: 5',
      '-',
      'Quick ask [Alt+Space]',
      'Quick ask by voice [Control+Alt+V]',
      'Ask about my screen',
      'New chat',
      'Quiet mode',
      'Open Velto',
      '-',
      'Settings',
      'Quit Velto',
    ]);
    expect(items[2]?.registerAccelerator).toBe(false);
    for (const item of items) item.click?.();
    expect(actions.openRoute.mock.calls).toEqual([['/waiting'], []]);
    expect(actions.command.mock.calls).toEqual([['new-chat'], ['quiet-mode'], ['settings']]);
    expect(
      [actions.quickAsk, actions.voiceAsk, actions.askScreen, actions.quit].map(
        (spy) => spy.mock.calls.length,
      ),
    ).toEqual([1, 1, 1, 1]);
  });

  it('the macOS menu has the program menu and Bring all to front', () => {
    const items = applicationMenu({ os: 'darwin', packaged: true, language: 'en' }, actionSpies());
    expect(shape(items)).toEqual([
      [
        'Velto',
        [
          'about',
          '-',
          'Settings [CmdOrCtrl+,]',
          '-',
          'services',
          'hide',
          'hideOthers',
          'unhide',
          '-',
          'quit',
        ],
      ],
      ['Edit', ['undo', 'redo', '-', 'cut', 'copy', 'paste', 'selectAll']],
      [
        'View',
        [
          'New chat [CmdOrCtrl+N]',
          'Command palette [CmdOrCtrl+K]',
          'Keyboard shortcuts [CmdOrCtrl+/]',
          'Your day',
          'Waiting on you',
          'Quick ask',
          'Ask about my screen',
          '-',
          'reload',
          'resetZoom',
          'zoomIn',
          'zoomOut',
          'togglefullscreen',
        ],
      ],
      ['Window', ['minimize', 'zoom', 'front']],
      ['Help', ['Velto help']],
    ]);
  });

  it('elsewhere a file menu, Close, and developer tools when unpackaged; entries do what they say', () => {
    const actions = actionSpies();
    const items = applicationMenu({ os: 'win32', packaged: false, language: 'es' }, actions);
    const [file, , view, window, help] = shape(items) as [
      unknown[],
      unknown,
      unknown[],
      unknown[],
      unknown[],
    ];
    expect(file).toEqual(['Archivo', ['Ajustes [Ctrl+,]', '-', 'quit']]);
    expect((view[1] as string[]).slice(0, 3)).toEqual([
      'Nuevo chat [CmdOrCtrl+N]',
      'Buscar en Velto [CmdOrCtrl+K]',
      'Atajos de teclado [CmdOrCtrl+/]',
    ]);
    expect((view[1] as string[]).at(-1)).toBe('toggleDevTools');
    expect(window).toEqual(['Ventana', ['minimize', 'zoom', 'close']]);
    expect(help).toEqual(['Ayuda', ['Ayuda de Velto']]);
    for (const item of items.flatMap((menu) => menu.submenu ?? [])) item.click?.();
    expect(actions.command.mock.calls).toEqual([['settings'], ['new-chat'], ['palette'], ['shortcuts']]);
    expect(actions.openRoute.mock.calls).toEqual([[], ['/waiting']]);
    expect(actions.help).toHaveBeenCalledOnce();
  });

  it('the Windows toast opens the review link and escapes every text', () => {
    expect(toastXml('/waiting', 'Tom & "Jo" <ok> it\'s', 'en')).toBe(
      '<toast launch="velto://review/waiting" activationType="protocol"><visual><binding template="ToastGeneric">' +
        '<text>Velto</text><text>Tom &amp; &quot;Jo&quot; &lt;ok&gt; it&apos;s</text></binding></visual><actions>' +
        '<action content="Review" activationType="protocol" arguments="velto://review/waiting"/>' +
        '<action content="Not now" activationType="system" arguments="dismiss"/></actions></toast>',
    );
  });
});

describe('the tray and the waiting count', () => {
  it('a rise raises one waiting notification, a fall none, a rise in the demo none', () => {
    const { tray, platform, flags } = harness();
    tray.setWaiting(2);
    tray.setWaiting(3);
    tray.setWaiting(1);
    flags.demo = true;
    tray.setWaiting(4);
    expect(platform.notifications.shown()).toHaveLength(2);
  });

  it('1200 items show 999 on the tray entry, the title and the dock badge', () => {
    const { tray, platform } = harness();
    tray.setWaiting(1200);
    expect(tray.waiting).toBe(999);
    expect(platform.tray?.labels()[0]).toBe('Waiting on you: 999');
    expect(platform.tray?.title).toBe('999');
    expect(platform.app.badge).toBe('999');
    expect(platform.tray?.image).toEqual({ path: TRAY, template: true });
    platform.tray?.click();
    expect(platform.tray?.popUps).toBe(1);
  });

  it('with the tray off the tray goes away and the dock badge keeps its last value', () => {
    const { tray, platform, prefs } = harness();
    tray.setWaiting(2);
    prefs.showTray = false;
    tray.setWaiting(5);
    expect(platform.tray).toBeUndefined();
    expect(tray.hasTray).toBe(false);
    expect(platform.app.badge).toBe('2');
  });

  it('on Windows the task-bar overlay shows the picture while items wait', () => {
    const { tray, platform, makeMain } = harness({ os: 'win32' });
    const main = makeMain();
    tray.setWaiting(3);
    expect(main.overlay).toEqual({ image: TRAY, description: '3' });
    tray.setWaiting(0);
    expect(main.overlay).toEqual({ image: null, description: '' });
    expect(platform.tray?.title).toBe('');
    expect(platform.tray?.image.template).toBe(false);
  });
});

describe('notifications', () => {
  it('follow the switches, except the test one; unsupported ones are not shown', () => {
    const { tray, platform, prefs } = harness({ prefs: { waitingNotifications: false } });
    expect(tray.notify('waiting')).toBe(false);
    expect(tray.notify('lead')).toBe(false);
    expect(tray.notify('finished')).toBe(true);
    expect(tray.notify('waiting', true)).toBe(true);
    platform.notifications.supported = false;
    expect(tray.notify('waiting', true)).toBe(false);
    prefs.language = 'es';
    platform.notifications.supported = true;
    tray.notify('finished');
    expect(platform.notifications.shown().map((shown) => shown.options.body)).toEqual([
      'Velto finished work for you.',
      'Something needs your OK. Open Velto to review it.',
      'Velto terminó un trabajo para ti.',
    ]);
  });

  it('carry the words, the icon and, on Windows, the toast; a click or Review opens the route, Not now closes', () => {
    const { tray, platform, host } = harness({ os: 'win32' });
    tray.notify('waiting');
    tray.notify('lead', true);
    const [waiting, lead] = platform.notifications.shown();
    expect(waiting?.options).toEqual({
      title: 'Velto',
      body: 'Something needs your OK. Open Velto to review it.',
      icon: TRAY,
      actions: [{ text: 'Review' }, { text: 'Not now' }],
      closeButtonText: 'Not now',
      toastXml: toastXml('/waiting', 'Something needs your OK. Open Velto to review it.', 'en'),
    });
    waiting?.click();
    waiting?.action(0);
    lead?.action(0);
    expect(host.openRoute.mock.calls).toEqual([['/waiting'], ['/waiting'], ['/today']]);
    lead?.action(1);
    expect(lead?.closed).toBe(true);
    tray.closeNotifications();
    expect(waiting?.closed).toBe(true);
  });
});

describe('notifications that never report their close', () => {
  it('stay shown past the last few records, and all of them close together', () => {
    const { tray, platform } = harness();
    // Some systems move a notification to their centre and never say it closed; the owner may not have
    // seen it yet.
    for (let count = 0; count < 3 * MAX_SHOWN; count += 1) tray.notify('finished');
    const shown = platform.notifications.shown();
    expect(shown).toHaveLength(3 * MAX_SHOWN);
    expect(shown.filter((notification) => notification.closed)).toEqual([]);
    tray.closeNotifications();
    expect(shown.filter((notification) => !notification.closed)).toEqual([]);
  });

  it('one that did close makes room without another being closed', () => {
    const { tray, platform } = harness();
    for (let count = 0; count < MAX_SHOWN; count += 1) tray.notify('finished');
    platform.notifications.shown()[0]?.close();
    tray.notify('finished');
    expect(platform.notifications.shown().filter((notification) => notification.closed)).toHaveLength(1);
  });
});

describe('desktop commands', () => {
  it('a command outside the five fails; unpaired, the connect page shows and nothing is queued', async () => {
    const { tray, host, makeMain } = harness({ paired: false });
    await expect(tray.sendCommand('toString')).rejects.toThrow('command');
    const main = makeMain();
    await tray.sendCommand('new-chat');
    expect(host.openRoute.mock.calls).toEqual([[]]);
    expect(tray.takeCommands(main.contents.id)).toEqual([]);
    expect(main.contents.sent).toEqual([]);
  });

  it('seventeen commands before a take leave the last sixteen; the page is loaded and told', async () => {
    const { tray, makeMain, host } = harness();
    const main = makeMain();
    await main.contents.loadURL('vt-app://desktop/desktop/index.html?view=settings');
    main.minimize();
    const commands = ['palette', ...Array(15).fill('shortcuts'), 'settings'];
    for (const command of commands) await tray.sendCommand(command);
    expect(host.loadWeb).toHaveBeenCalledOnce();
    expect(main.contents.getURL()).toBe('vt-app://desktop/web/index.html#/today');
    expect(main.minimized || !main.visible || !main.focused).toBe(false);
    expect(main.contents.sentChannels()).toEqual(Array(17).fill('desktop:command-ready'));
    expect(tray.takeCommands(main.contents.id)).toEqual(commands.slice(1));
    expect(tray.takeCommands(main.contents.id)).toEqual([]);
  });

  it('without a main window one is made on Your day; a dropped queue is gone', async () => {
    const { tray, main, flags } = harness({ paired: false });
    flags.demo = true;
    await tray.sendCommand('quiet-mode');
    const window = main() as MemoryWindow;
    expect(window.contents.loads).toEqual(['vt-app://desktop/web/index.html#/today']);
    tray.dropQueue(window.contents.id);
    expect(tray.takeCommands(window.contents.id)).toEqual([]);
  });
});

describe('the waiting poll', () => {
  const reply = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

  it('does nothing in the demo or unpaired', async () => {
    for (const options of [{ demo: true }, { paired: false }]) {
      const { tray, connection } = harness(options);
      await tray.pollWaiting();
      expect(connection.proxy).not.toHaveBeenCalled();
    }
  });

  it('counts every approval item; failures, refusals and broken replies leave the count', async () => {
    const { tray, connection } = harness();
    connection.proxy.mockImplementation(async (path) =>
      reply(path === 'approvals' ? { items: [1, 2, 3] } : {}),
    );
    await tray.pollWaiting();
    expect(tray.waiting).toBe(3);
    for (const failing of [
      async () => reply({ items: [] }, 500),
      async () => new Response('<html>', { status: 200 }),
      async () => {
        throw new Error('network');
      },
    ]) {
      connection.proxy.mockImplementation(failing);
      await tray.pollWaiting();
      expect(tray.waiting).toBe(3);
    }
    connection.proxy.mockImplementation(async () => reply({}));
    await tray.pollWaiting();
    expect(tray.waiting).toBe(0);
  });

  it('drops the replies when the device changed during the poll', async () => {
    const { tray, connection } = harness();
    connection.proxy.mockImplementation(async () => {
      connection.session = { host: 'velto.example.com', token: 'u', device_id: 'dev-2' };
      return reply({ items: [1] });
    });
    await tray.pollWaiting();
    expect(tray.waiting).toBe(0);
  });

  it('the first day primes; a later new lead notifies only with lead notifications on', async () => {
    for (const leadNotifications of [false, true]) {
      const { tray, connection, platform } = harness({ prefs: { leadNotifications } });
      let leads = [{ id: 'l1' }, { id: 'l2' }];
      let finished = [{ id: 'f1' }];
      connection.proxy.mockImplementation(async (path) =>
        reply(path === 'today' ? { finished, cards: [{ kind: 'leads', items: leads }] } : { items: [] }),
      );
      await tray.pollWaiting();
      expect(platform.notifications.shown()).toEqual([]);
      leads = [...leads, { id: 'l3' }];
      await tray.pollWaiting();
      expect(platform.notifications.shown().map((shown) => shown.options.body)).toEqual(
        leadNotifications ? ['A new lead is ready in Velto.'] : [],
      );
      finished = [{ id: 'f1' }, { id: 'f2' }];
      await tray.pollWaiting();
      expect(platform.notifications.shown().at(-1)?.options.body).toBe('Velto finished work for you.');
    }
  });
});
