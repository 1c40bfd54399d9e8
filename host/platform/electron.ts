// The Electron adapter: hands the shell's own objects to the host's classes.
// No logic of its own; it only narrows Electron's API to DesktopPlatform.
import type * as Electron from 'electron';
import type {
  AppEventMap,
  AppShell,
  ContentsEventMap,
  DesktopPlatform,
  MenuItem,
  NotificationEventMap,
  Notifications,
  PageContents,
  ShellNotification,
  ShellSession,
  ShellTray,
  ShellWindow,
  WindowEventMap,
} from './types.ts';

type ElectronModule = typeof Electron;
type Listener<M, K extends keyof M> = (...args: M[K] & unknown[]) => void;

/** Our menu entries as Electron's template, without the members that are not set. */
function template(items: readonly MenuItem[]): Electron.MenuItemConstructorOptions[] {
  return items.map((item) => {
    const entry: Electron.MenuItemConstructorOptions = {};
    if (item.type !== undefined) entry.type = item.type;
    if (item.label !== undefined) entry.label = item.label;
    if (item.role !== undefined) entry.role = item.role;
    if (item.accelerator !== undefined) entry.accelerator = item.accelerator;
    if (item.registerAccelerator !== undefined) entry.registerAccelerator = item.registerAccelerator;
    if (item.submenu !== undefined) entry.submenu = template(item.submenu);
    const { click } = item;
    if (click !== undefined) entry.click = () => click();
    return entry;
  });
}

function appShell(app: Electron.App): AppShell {
  return {
    isPackaged: app.isPackaged,
    argv: process.argv,
    setName: (name) => app.setName(name),
    getPath: (name) => app.getPath(name),
    setPath: (name, path) => app.setPath(name, path),
    requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    whenReady: () => app.whenReady(),
    on<K extends keyof AppEventMap>(event: K, listener: Listener<AppEventMap, K>): void {
      const call = listener as (...args: unknown[]) => void;
      switch (event) {
        case 'open-url':
          app.on('open-url', (details, url) => call(details, url));
          break;
        case 'second-instance':
          app.on('second-instance', (_details, argv) => call(argv));
          break;
        case 'activate':
          app.on('activate', () => call());
          break;
        case 'window-all-closed':
          app.on('window-all-closed', () => call());
          break;
        case 'before-quit':
          app.on('before-quit', () => call());
          break;
        case 'will-quit':
          app.on('will-quit', () => call());
          break;
      }
    },
    quit: () => app.quit(),
    setAsDefaultProtocolClient: (scheme) => app.setAsDefaultProtocolClient(scheme),
    setBadge: (text) => app.dock?.setBadge(text),
  };
}

function pageContents(contents: Electron.WebContents): PageContents {
  return {
    id: contents.id,
    get mainFrame() {
      return contents.mainFrame;
    },
    getURL: () => contents.getURL(),
    loadURL: (url) => contents.loadURL(url),
    send: (channel, ...args) => contents.send(channel, ...args),
    setWindowOpenHandler: (handler) =>
      contents.setWindowOpenHandler((details) => handler({ url: details.url })),
    on<K extends keyof ContentsEventMap>(event: K, listener: Listener<ContentsEventMap, K>): void {
      const call = listener as (...args: unknown[]) => void;
      switch (event) {
        case 'will-navigate':
          contents.on('will-navigate', (details) => call(details));
          break;
        case 'will-frame-navigate':
          contents.on('will-frame-navigate', (details) => call(details));
          break;
        case 'will-attach-webview':
          contents.on('will-attach-webview', (details) => call(details));
          break;
      }
    },
  };
}

function shellWindow(electron: ElectronModule, window: Electron.BrowserWindow): ShellWindow {
  return {
    contents: pageContents(window.webContents),
    isDestroyed: () => window.isDestroyed(),
    isVisible: () => window.isVisible(),
    isMinimized: () => window.isMinimized(),
    isMaximized: () => window.isMaximized(),
    isFocused: () => window.isFocused(),
    getBounds: () => window.getBounds(),
    setBounds: (bounds) => window.setBounds(bounds),
    setMinimumSize: (width, height) => window.setMinimumSize(width, height),
    show: () => window.show(),
    hide: () => window.hide(),
    focus: () => window.focus(),
    restore: () => window.restore(),
    close: () => window.close(),
    destroy: () => window.destroy(),
    removeMenu: () => window.removeMenu(),
    setOverlayIcon: (image, description) =>
      window.setOverlayIcon(image === null ? null : electron.nativeImage.createFromPath(image), description),
    on<K extends keyof WindowEventMap>(event: K, listener: Listener<WindowEventMap, K>): void {
      const call = listener as (...args: unknown[]) => void;
      switch (event) {
        case 'ready-to-show':
          window.on('ready-to-show', () => call());
          break;
        case 'close':
          window.on('close', (details) => call(details));
          break;
        case 'closed':
          window.on('closed', () => call());
          break;
        case 'move':
          window.on('move', () => call());
          break;
        case 'resize':
          window.on('resize', () => call());
          break;
      }
    },
  };
}

function shellSession(session: Electron.Session): ShellSession {
  return {
    setPermissionRequestHandler: (handler) =>
      session.setPermissionRequestHandler((contents, permission, callback, details) => {
        const request = {
          permission,
          contents: contents ? { id: contents.id } : null,
          requestingUrl: details.requestingUrl,
          isMainFrame: details.isMainFrame,
          mediaTypes: 'mediaTypes' in details ? (details.mediaTypes ?? []) : [],
        };
        Promise.resolve()
          .then(() => handler(request))
          .then(
            (granted) => callback(granted === true),
            () => callback(false),
          );
      }),
    setPermissionCheckHandler: (handler) =>
      session.setPermissionCheckHandler((contents, permission, requestingOrigin, details) =>
        handler({
          permission,
          contents: contents ? { id: contents.id } : null,
          requestingOrigin,
          requestingUrl: details.requestingUrl ?? '',
          isMainFrame: details.isMainFrame,
          mediaType: details.mediaType ?? '',
        }),
      ),
    filterRequests: (allow) =>
      session.webRequest.onBeforeRequest((details, callback) => {
        let cancel = true;
        try {
          cancel = !allow({ url: details.url, method: details.method });
        } catch {
          // A filter that fails lets nothing through.
        }
        callback({ cancel });
      }),
    handleScheme: (scheme, handler) => session.protocol.handle(scheme, (request) => handler(request)),
  };
}

function shellTray(electron: ElectronModule, path: string, templateImage: boolean): ShellTray {
  const image = electron.nativeImage.createFromPath(path);
  if (templateImage) image.setTemplateImage(true);
  const tray = new electron.Tray(image);
  return {
    setToolTip: (text) => tray.setToolTip(text),
    setTitle: (text) => tray.setTitle(text),
    setContextMenu: (items) => tray.setContextMenu(electron.Menu.buildFromTemplate(template(items))),
    popUpContextMenu: () => tray.popUpContextMenu(),
    onClick: (listener) => tray.on('click', () => listener()),
    destroy: () => tray.destroy(),
    isDestroyed: () => tray.isDestroyed(),
  };
}

function notifications(electron: ElectronModule): Notifications {
  return {
    isSupported: () => electron.Notification.isSupported(),
    create: (options): ShellNotification => {
      const notification = new electron.Notification({
        title: options.title,
        body: options.body,
        icon: options.icon,
        actions: options.actions.map((action) => ({ type: 'button' as const, text: action.text })),
        closeButtonText: options.closeButtonText,
        timeoutType: 'default',
        ...(options.toastXml === undefined ? {} : { toastXml: options.toastXml }),
      });
      return {
        show: () => notification.show(),
        close: () => notification.close(),
        on<K extends keyof NotificationEventMap>(
          event: K,
          listener: Listener<NotificationEventMap, K>,
        ): void {
          const call = listener as (...args: unknown[]) => void;
          switch (event) {
            case 'click':
              notification.on('click', () => call());
              break;
            case 'action':
              notification.on('action', (details) => call(details.actionIndex));
              break;
            case 'close':
              notification.on('close', () => call());
              break;
          }
        },
      };
    },
  };
}

export function electronPlatform(electron: typeof Electron): DesktopPlatform {
  const { app, globalShortcut, safeStorage } = electron;
  return {
    os: process.platform,
    version: app.getVersion(),
    safeStorage: {
      isEncryptionAvailable: () => safeStorage.isEncryptionAvailable(),
      encryptString: (text) => safeStorage.encryptString(text),
      decryptString: (data) => safeStorage.decryptString(Buffer.from(data)),
      getSelectedStorageBackend:
        process.platform === 'linux' ? () => safeStorage.getSelectedStorageBackend() : undefined,
    },
    globalShortcuts: {
      register: (accelerator, callback) => globalShortcut.register(accelerator, callback),
      unregister: (accelerator) => globalShortcut.unregister(accelerator),
      isRegistered: (accelerator) => globalShortcut.isRegistered(accelerator),
      unregisterAll: () => globalShortcut.unregisterAll(),
    },
    loginItem: {
      get: () => app.getLoginItemSettings().openAtLogin,
      set: (openAtLogin) => app.setLoginItemSettings({ openAtLogin }),
    },
    // `screen` may be touched only after the app is ready, so it is looked up per call.
    screen: {
      getAllDisplays: () => electron.screen.getAllDisplays(),
      getPrimaryDisplay: () => electron.screen.getPrimaryDisplay(),
      on: (event, listener) => {
        if (event === 'display-removed') electron.screen.on('display-removed', () => listener());
        else electron.screen.on('display-metrics-changed', () => listener());
      },
    },
    app: appShell(app),
    notifications: notifications(electron),
    ipc: {
      handle: (channel, handler) =>
        electron.ipcMain.handle(channel, (event, ...args) => handler(event, ...args)),
    },
    shell: { openExternal: (url) => electron.shell.openExternal(url) },
    registerPrivilegedScheme: (scheme, privileges) =>
      electron.protocol.registerSchemesAsPrivileged([{ scheme, privileges: { ...privileges } }]),
    session: (partition) =>
      shellSession(
        partition === undefined ? electron.session.defaultSession : electron.session.fromPartition(partition),
      ),
    createWindow: (options) => shellWindow(electron, new electron.BrowserWindow(options)),
    createTray: (image) => shellTray(electron, image.path, image.template),
    setApplicationMenu: (items) =>
      electron.Menu.setApplicationMenu(electron.Menu.buildFromTemplate(template(items))),
  };
}
