// What the host shows outside its windows: the tray with its menu and tooltip, the application menu,
// the dock badge and task-bar overlay, and native notifications. Also the waiting count with its
// 30 s poll of the server, and the per-page queues of desktop commands for the main window.

import { DESKTOP_COMMANDS, type DesktopCommand } from '../../common/desktop-bridge.ts';
import type {
  DesktopPlatform,
  MenuItem,
  ShellNotification,
  ShellTray,
  ShellWindow,
} from '../platform/types.ts';
import type { Connection } from './connection.ts';
import { type DesktopEventKind, DesktopEvents } from './desktop-events.ts';
import type { HotkeyAction } from './hotkeys.ts';
import type { DesktopPreferences } from './preferences.ts';
import { ORIGIN } from './security.ts';

export type Language = DesktopPreferences['language'];

type HostWord =
  | 'day'
  | 'waiting'
  | 'quick'
  | 'chat'
  | 'open'
  | 'quit'
  | 'review'
  | 'later'
  | 'notification'
  | 'help'
  | 'edit'
  | 'view'
  | 'window'
  | 'file'
  | 'helpMenu';

/** The host's words for its menus, tray and notifications. */
export const HOST_WORDS: Readonly<Record<Language, Readonly<Record<HostWord, string>>>> = {
  en: {
    day: 'Your day',
    waiting: 'Waiting on you',
    quick: 'Quick ask',
    chat: 'New chat',
    open: 'Open Velto',
    quit: 'Quit Velto',
    review: 'Review',
    later: 'Not now',
    notification: 'Something needs your OK. Open Velto to review it.',
    help: 'Velto help',
    edit: 'Edit',
    view: 'View',
    window: 'Window',
    file: 'File',
    helpMenu: 'Help',
  },
  es: {
    day: 'Tu día',
    waiting: 'Esperando por ti',
    quick: 'Pregunta rápida',
    chat: 'Nuevo chat',
    open: 'Abrir Velto',
    quit: 'Salir de Velto',
    review: 'Revisar',
    later: 'Ahora no',
    notification: 'Algo necesita tu aprobación. Abre Velto para revisarlo.',
    help: 'Ayuda de Velto',
    edit: 'Edición',
    view: 'Ver',
    window: 'Ventana',
    file: 'Archivo',
    helpMenu: 'Ayuda',
  },
};

type PlaceLabel = 'voiceAsk' | 'screenAsk' | 'quietMode' | 'settings' | 'palette' | 'shortcuts';

/** Labels that only one menu entry uses. */
export const MENU_LABELS: Readonly<Record<Language, Readonly<Record<PlaceLabel, string>>>> = {
  en: {
    voiceAsk: 'Quick ask by voice',
    screenAsk: 'Ask about my screen',
    quietMode: 'Quiet mode',
    settings: 'Settings',
    palette: 'Command palette',
    shortcuts: 'Keyboard shortcuts',
  },
  es: {
    voiceAsk: 'Pregunta rápida por voz',
    screenAsk: 'Pregunta sobre mi pantalla',
    quietMode: 'Modo silencioso',
    settings: 'Ajustes',
    palette: 'Buscar en Velto',
    shortcuts: 'Atajos de teclado',
  },
};

/**
 * How many shown notifications the host keeps records of; past that the oldest record is let go, while the
 * notification itself stays with the system until the owner dismisses it, or the host closes it at quit
 * or at the end of the session.
 */
export const MAX_SHOWN = 10;

/** Notification bodies of the event kinds; a waiting notification says the `notification` word. */
export const EVENT_BODIES: Readonly<Record<Language, Readonly<Record<DesktopEventKind, string>>>> = {
  en: { finished: 'Velto finished work for you.', lead: 'A new lead is ready in Velto.' },
  es: { finished: 'Velto terminó un trabajo para ti.', lead: 'Tienes un nuevo cliente en Velto.' },
};

export { DESKTOP_COMMANDS, type DesktopCommand };

export const isDesktopCommand = (value: unknown): value is DesktopCommand =>
  (DESKTOP_COMMANDS as readonly unknown[]).includes(value);

/** A page's queue keeps its last 16 commands. */
export const COMMAND_QUEUE_LIMIT = 16;
export const POLL_INTERVAL_MS = 30_000;
export const MAX_WAITING = 999;

export type NotificationKind = 'waiting' | DesktopEventKind;

const SWITCHES = {
  waiting: 'waitingNotifications',
  finished: 'finishedNotifications',
  lead: 'leadNotifications',
} as const satisfies Record<NotificationKind, keyof DesktopPreferences>;

/** The count as the host keeps it: a number, 0 when it is not one, a whole number within 0..999. */
export function waitingValue(count: unknown): number {
  const number = Number(count);
  if (Number.isNaN(number)) return 0;
  return Math.min(MAX_WAITING, Math.max(0, Math.floor(number)));
}

export function trayTooltip(count: number, language: Language): string {
  return `Velto: ${count} ${HOST_WORDS[language].waiting.toLowerCase()}`;
}

/** The deep link a notification opens: "velto://review" and the route. */
export const reviewLink = (route: string): string => `velto://review${route}`;

const XML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export const xmlText = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => XML_ENTITIES[char] ?? char);

/** The Windows toast document of a notification: activating it or its first button opens the review link. */
export function toastXml(route: string, body: string, language: Language): string {
  const words = HOST_WORDS[language];
  const link = xmlText(reviewLink(route));
  return (
    `<toast launch="${link}" activationType="protocol">` +
    `<visual><binding template="ToastGeneric"><text>${xmlText('Velto')}</text><text>${xmlText(body)}</text></binding></visual>` +
    `<actions>` +
    `<action content="${xmlText(words.review)}" activationType="protocol" arguments="${link}"/>` +
    `<action content="${xmlText(words.later)}" activationType="system" arguments="dismiss"/>` +
    `</actions></toast>`
  );
}

/** What the menus and the tray do; each call starts its work and never fails. */
export interface MenuActions {
  openRoute(route?: string): void;
  quickAsk(): void;
  voiceAsk(): void;
  askScreen(): void;
  command(command: DesktopCommand): void;
  help(): void;
  quit(): void;
}

const separator: MenuItem = { type: 'separator' };

/** The tray menu: the waiting entry, the asks and commands, Open, Settings and Quit. */
export function trayMenu(
  count: number,
  language: Language,
  accelerators: Partial<Record<HotkeyAction, string>>,
  actions: MenuActions,
): MenuItem[] {
  const words = HOST_WORDS[language];
  const labels = MENU_LABELS[language];
  const shortcut = (action: HotkeyAction): Pick<MenuItem, 'accelerator' | 'registerAccelerator'> => {
    const accelerator = accelerators[action];
    return accelerator ? { accelerator, registerAccelerator: false } : {};
  };
  return [
    { label: `${words.waiting}: ${count}`, click: () => actions.openRoute('/waiting') },
    separator,
    { label: words.quick, ...shortcut('quick'), click: () => actions.quickAsk() },
    { label: labels.voiceAsk, ...shortcut('voice'), click: () => actions.voiceAsk() },
    { label: labels.screenAsk, ...shortcut('screen'), click: () => actions.askScreen() },
    { label: words.chat, click: () => actions.command('new-chat') },
    { label: labels.quietMode, click: () => actions.command('quiet-mode') },
    { label: words.open, click: () => actions.openRoute() },
    separator,
    { label: labels.settings, click: () => actions.command('settings') },
    { label: words.quit, click: () => actions.quit() },
  ];
}

export interface MenuSetting {
  os: string;
  /** Installed from a package: no developer tools. */
  packaged: boolean;
  language: Language;
}

/** The application menu; "CmdOrCtrl" shortcuts are the menu's own, not global ones. */
export function applicationMenu({ os, packaged, language }: MenuSetting, actions: MenuActions): MenuItem[] {
  const words = HOST_WORDS[language];
  const labels = MENU_LABELS[language];
  const mac = os === 'darwin';
  const settings = (accelerator: string): MenuItem => ({
    label: labels.settings,
    accelerator,
    click: () => actions.command('settings'),
  });
  const first: MenuItem = mac
    ? {
        label: 'Velto',
        submenu: [
          { role: 'about' },
          separator,
          settings('CmdOrCtrl+,'),
          separator,
          { role: 'services' },
          { role: 'hide' },
          { role: 'hideOthers' },
          { role: 'unhide' },
          separator,
          { role: 'quit' },
        ],
      }
    : { label: words.file, submenu: [settings('Ctrl+,'), separator, { role: 'quit' }] };
  return [
    first,
    {
      label: words.edit,
      submenu: [
        { role: 'undo' },
        { role: 'redo' },
        separator,
        { role: 'cut' },
        { role: 'copy' },
        { role: 'paste' },
        { role: 'selectAll' },
      ],
    },
    {
      label: words.view,
      submenu: [
        { label: words.chat, accelerator: 'CmdOrCtrl+N', click: () => actions.command('new-chat') },
        { label: labels.palette, accelerator: 'CmdOrCtrl+K', click: () => actions.command('palette') },
        { label: labels.shortcuts, accelerator: 'CmdOrCtrl+/', click: () => actions.command('shortcuts') },
        { label: words.day, click: () => actions.openRoute() },
        { label: words.waiting, click: () => actions.openRoute('/waiting') },
        { label: words.quick, click: () => actions.quickAsk() },
        { label: labels.screenAsk, click: () => actions.askScreen() },
        separator,
        { role: 'reload' },
        { role: 'resetZoom' },
        { role: 'zoomIn' },
        { role: 'zoomOut' },
        { role: 'togglefullscreen' },
        ...(packaged ? [] : [{ role: 'toggleDevTools' } as const]),
      ],
    },
    {
      label: words.window,
      submenu: [{ role: 'minimize' }, { role: 'zoom' }, mac ? { role: 'front' } : { role: 'close' }],
    },
    { label: words.helpMenu, submenu: [{ label: words.help, click: () => actions.help() }] },
  ];
}

/** What the tray, menus, notifications and poll need of the rest of the host. */
export interface TrayHost {
  readonly platform: DesktopPlatform;
  /** The tray picture, also the notifications' icon and the task-bar overlay. */
  readonly trayImage: string;
  /** The product's help site, opened by the Help menu. */
  readonly helpURL: string;
  prefs(): DesktopPreferences;
  /** The global shortcuts registered now, to show beside the tray entries. */
  accelerators(): Partial<Record<HotkeyAction, string>>;
  demo(): boolean;
  /** The device connection; undefined when the session store was unreadable. */
  connection(): Pick<Connection, 'session' | 'proxy'> | undefined;
  mainWindow(): ShellWindow | undefined;
  /** Brings Your day (or the route) forward, or the connect page when unpaired and not in the demo. */
  openRoute(route?: string): Promise<void>;
  /** Loads the client page at the route into the window and waits for it. */
  loadWeb(window: ShellWindow, route: string): Promise<void>;
  quickAsk(): void;
  voiceAsk(): void;
  askScreen(): void;
  quit(): void;
}

const ignore = (): void => undefined;

/** Frees a reply whose body nobody will read. */
async function discard(reply: PromiseSettledResult<Response>): Promise<void> {
  if (reply.status === 'fulfilled') await reply.value.body?.cancel().catch(ignore);
}

/** The JSON of a 2xx reply, or undefined for a failed, refused or unreadable one. */
async function success(reply: PromiseSettledResult<Response>): Promise<{ value: unknown } | undefined> {
  if (reply.status !== 'fulfilled') return undefined;
  if (!reply.value.ok) {
    await discard(reply);
    return undefined;
  }
  try {
    return { value: await reply.value.json() };
  } catch {
    return undefined;
  }
}

export class TrayMenus {
  #waiting = 0;
  #tray: ShellTray | undefined;
  readonly #queues = new Map<number, DesktopCommand[]>();
  readonly #shown = new Set<ShellNotification>();
  /** Those let go past the records' cap that have not reported a close: still shown, as far as we know. */
  readonly #older = new Set<ShellNotification>();
  readonly #events = new DesktopEvents();
  readonly #actions: MenuActions;

  constructor(private readonly host: TrayHost) {
    this.#actions = {
      openRoute: (route) => void host.openRoute(route).catch(ignore),
      quickAsk: () => host.quickAsk(),
      voiceAsk: () => host.voiceAsk(),
      askScreen: () => host.askScreen(),
      command: (command) => void this.sendCommand(command).catch(ignore),
      help: () => void host.platform.shell.openExternal(host.helpURL).catch(ignore),
      quit: () => host.quit(),
    };
  }

  get waiting(): number {
    return this.#waiting;
  }

  get hasTray(): boolean {
    return this.#tray !== undefined && !this.#tray.isDestroyed();
  }

  /** Sets the count; a rise outside the demo raises a waiting notification. */
  setWaiting(count: unknown): void {
    const previous = this.#waiting;
    this.#waiting = waitingValue(count);
    this.updateTray();
    if (this.#waiting > previous && !this.host.demo()) this.notify('waiting');
  }

  /** Rebuilds the tray, its menu and tooltip, the dock badge and the task-bar overlay. */
  updateTray(): void {
    const { platform } = this.host;
    const prefs = this.host.prefs();
    if (!prefs.showTray) {
      this.destroyTray();
      return;
    }
    if (!this.hasTray) {
      const tray = platform.createTray({ path: this.host.trayImage, template: platform.os === 'darwin' });
      tray.onClick(() => tray.popUpContextMenu());
      this.#tray = tray;
    }
    const tray = this.#tray as ShellTray;
    const count = this.#waiting;
    tray.setToolTip(trayTooltip(count, prefs.language));
    if (platform.os === 'darwin') tray.setTitle(count > 0 ? String(count) : '');
    tray.setContextMenu(trayMenu(count, prefs.language, this.host.accelerators(), this.#actions));
    if (platform.os === 'darwin') platform.app.setBadge(count > 0 ? String(count) : '');
    if (platform.os === 'win32') {
      const main = this.host.mainWindow();
      if (main && !main.isDestroyed()) {
        if (count > 0) main.setOverlayIcon(this.host.trayImage, String(count));
        else main.setOverlayIcon(null, '');
      }
    }
  }

  installMenu(): void {
    const { platform } = this.host;
    const setting = {
      os: platform.os,
      packaged: platform.app.isPackaged,
      language: this.host.prefs().language,
    };
    platform.setApplicationMenu(applicationMenu(setting, this.#actions));
  }

  destroyTray(): void {
    if (this.hasTray) this.#tray?.destroy();
    this.#tray = undefined;
  }

  /** Pops up the tray menu, when there is a tray. */
  openTray(): void {
    if (this.hasTray) this.#tray?.popUpContextMenu();
  }

  /** The labels of the tray menu's entries that have one, in menu order. */
  trayLabels(): string[] {
    if (!this.hasTray) return [];
    const prefs = this.host.prefs();
    return trayMenu(this.#waiting, prefs.language, this.host.accelerators(), this.#actions).flatMap((item) =>
      item.label === undefined ? [] : [item.label],
    );
  }

  /** Queues a command for the main window's page and tells the page; unpaired, shows the connect page. */
  async sendCommand(command: unknown): Promise<void> {
    if (!isDesktopCommand(command)) throw new Error('command');
    if (!this.host.demo() && !this.host.connection()?.session) {
      await this.host.openRoute();
      return;
    }
    let window = this.host.mainWindow();
    if (!window) {
      await this.host.openRoute();
      window = this.host.mainWindow();
      if (!window) return;
    }
    const id = window.contents.id;
    const queue = [...(this.#queues.get(id) ?? []), command].slice(-COMMAND_QUEUE_LIMIT);
    this.#queues.set(id, queue);
    if (!window.contents.getURL().startsWith(`${ORIGIN}/web/`)) await this.host.loadWeb(window, '/today');
    if (window.isDestroyed()) return;
    if (window.isMinimized()) window.restore();
    window.show();
    window.focus();
    window.contents.send('desktop:command-ready');
  }

  /** The page's queued commands, oldest first; the queue is emptied. */
  takeCommands(pageId: number): DesktopCommand[] {
    const queue = this.#queues.get(pageId) ?? [];
    this.#queues.delete(pageId);
    return queue;
  }

  dropQueue(pageId: number): void {
    this.#queues.delete(pageId);
  }

  clearQueues(): void {
    this.#queues.clear();
  }

  /** Shows a notification of the kind; answers whether it was shown. The test one ignores the switches. */
  notify(kind: NotificationKind, test = false): boolean {
    const { platform } = this.host;
    if (!platform.notifications.isSupported()) return false;
    const prefs = this.host.prefs();
    if (!test && !prefs[SWITCHES[kind]]) return false;
    const { language } = prefs;
    const words = HOST_WORDS[language];
    const route = kind === 'waiting' ? '/waiting' : '/today';
    const body = kind === 'waiting' ? words.notification : EVENT_BODIES[language][kind];
    const notification = platform.notifications.create({
      title: 'Velto',
      body,
      icon: this.host.trayImage,
      actions: [{ text: words.review }, { text: words.later }],
      closeButtonText: words.later,
      ...(platform.os === 'win32' ? { toastXml: toastXml(route, body, language) } : {}),
    });
    // Some systems never report a close (a notification moved to their centre): the records keep only
    // the latest few. The older ones are not closed then (the owner may not have seen them yet), only
    // remembered until quit or the session's end closes them.
    for (const oldest of [...this.#shown].slice(0, Math.max(0, this.#shown.size - MAX_SHOWN + 1))) {
      this.#shown.delete(oldest);
      this.#older.add(oldest);
    }
    this.#shown.add(notification);
    const open = () => void this.host.openRoute(route).catch(ignore);
    notification.on('close', () => {
      this.#shown.delete(notification);
      this.#older.delete(notification);
    });
    notification.on('click', open);
    notification.on('action', (index) => {
      if (index === 0) open();
      else notification.close();
    });
    notification.show();
    return true;
  }

  /** Closes every notification shown and not yet closed, also those past the records' cap. */
  closeNotifications(): void {
    for (const notification of [...this.#older, ...this.#shown]) notification.close();
    this.#older.clear();
    this.#shown.clear();
  }

  /** One look at the server: the waiting count from `approvals`, new events from `today`. */
  async pollWaiting(): Promise<void> {
    const connection = this.host.connection();
    const session = connection?.session;
    if (this.host.demo() || !connection || !session) return;
    const device = session.device_id;
    const [approvals, today] = await Promise.allSettled([
      connection.proxy('approvals', { language: 'en' }),
      connection.proxy('today', { language: 'en' }),
    ]);
    // A reply of another session (signed out or paired again meanwhile) is dropped.
    if (connection.session?.device_id !== device || this.host.demo()) {
      await Promise.all([discard(approvals), discard(today)]);
      return;
    }
    const [waiting, day] = await Promise.all([success(approvals), success(today)]);
    if (waiting) {
      const items = (waiting.value as { items?: unknown } | null)?.items;
      this.setWaiting(Array.isArray(items) ? items.length : 0);
    }
    if (day) {
      for (const kind of this.#events.observe(device, day.value)) this.notify(kind);
    }
  }
}
