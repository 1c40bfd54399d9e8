// The Electron adapter: hands the shell's own objects to the host's classes.
// No logic of its own; it only narrows Electron's API to DesktopPlatform.
import type * as Electron from 'electron';
import type {
  AppEventMap,
  AppShell,
  ContentsEventMap,
  DesktopPlatform,
  IsolatedSession,
  MenuItem,
  NotificationEventMap,
  Notifications,
  PageContents,
  PageRequest,
  ShellNotification,
  ShellPicture,
  ShellSession,
  ShellTray,
  ShellWindow,
  WindowEventMap,
} from './types.ts';

type ElectronModule = typeof Electron;
/**
 * M is unconstrained, so M[K] alone is not accepted as a rest parameter; the intersection with
 * unknown[] makes it an array type.
 */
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
    // Sub-menus go through the same conversion, so nesting of any depth works.
    if (item.submenu !== undefined) entry.submenu = template(item.submenu);
    // The callback is taken when the template is built: replacing item.click later does not change
    // a menu already made. The wrapper also keeps Electron's own click arguments from reaching it.
    const { click } = item;
    if (click !== undefined) entry.click = () => click();
    return entry;
  });
}

function appShell(app: Electron.App, dialog: Electron.Dialog): AppShell {
  return {
    isPackaged: app.isPackaged,
    argv: process.argv,
    setName: (name) => app.setName(name),
    getPath: (name) => app.getPath(name),
    setPath: (name, path) => app.setPath(name, path),
    requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    whenReady: () => app.whenReady(),
    // Translates each Electron event to the argument list that AppEventMap declares.
    on<K extends keyof AppEventMap>(event: K, listener: Listener<AppEventMap, K>): void {
      // Switching on the event name does not narrow the listener's type, so the cast drops it. The
      // compiler therefore no longer checks the arguments in the cases below; they must be kept in
      // step with AppEventMap by hand.
      const call = listener as (...args: unknown[]) => void;
      switch (event) {
        case 'open-url':
          // The event object is passed on here, so the listener can call preventDefault on it; for
          // second-instance below, just the command line gets through.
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
    // app.dock exists on macOS alone; elsewhere the optional call does nothing.
    setBadge: (text) => app.dock?.setBadge(text),
    showErrorBox: (title, content) => dialog.showErrorBox(title, content),
  };
}

function pageContents(contents: Electron.WebContents): PageContents {
  return {
    id: contents.id,
    // A getter, unlike the id above, which is copied once: each access asks Electron for the main
    // frame of that moment.
    get mainFrame() {
      return contents.mainFrame;
    },
    getURL: () => contents.getURL(),
    loadURL: (url) => contents.loadURL(url),
    send: (channel, ...args) => contents.send(channel, ...args),
    // The handler sees nothing but the address, and its answer goes straight back to Electron,
    // which waits for it synchronously.
    setWindowOpenHandler: (handler) =>
      contents.setWindowOpenHandler((details) => handler({ url: details.url })),
    setZoomFactor: (factor) => contents.setZoomFactor(factor),
    on<K extends keyof ContentsEventMap>(event: K, listener: Listener<ContentsEventMap, K>): void {
      const call = listener as (...args: unknown[]) => void;
      switch (event) {
        case 'will-navigate':
          // Electron's own event object is handed over, not a copy, because preventDefault must
          // act on the original to stop the navigation. The same holds for the other events here
          // that pass details whole.
          contents.on('will-navigate', (details) => call(details));
          break;
        case 'will-frame-navigate':
          contents.on('will-frame-navigate', (details) => call(details));
          break;
        case 'will-attach-webview':
          contents.on('will-attach-webview', (details) => call(details));
          break;
        // The watch window's navigation events.
        case 'did-start-navigation':
          // A plain copy of three fields: this event reports a navigation and gives the listener
          // nothing to cancel.
          contents.on('did-start-navigation', (details) =>
            call({
              url: details.url,
              isMainFrame: details.isMainFrame,
              isSameDocument: details.isSameDocument,
            }),
          );
          break;
        case 'did-navigate-in-page':
          contents.on('did-navigate-in-page', (_details, url, isMainFrame) => call({ url, isMainFrame }));
          break;
        case 'will-redirect':
          contents.on('will-redirect', (details) => call(details));
          break;
        case 'did-fail-load':
          // Picks two of Electron's positional arguments. A sub-frame load that ends with code -3
          // reaches the listener as { errorCode: -3, isMainFrame: false }.
          contents.on('did-fail-load', (_details, errorCode, _description, _url, isMainFrame) =>
            call({ errorCode, isMainFrame }),
          );
          break;
        case 'render-process-gone':
          contents.on('render-process-gone', () => call());
          break;
        // The floating windows' keys.
        case 'before-input-event':
          // The event comes first so that a listener can keep the key from the page with
          // preventDefault. Of the input just type and key are passed, so modifier keys are not
          // visible to listeners.
          contents.on('before-input-event', (details, input) =>
            call(details, { type: input.type, key: input.key }),
          );
          break;
      }
    },
  };
}

/**
 * Takes the whole module besides the window because the overlay icon has to be loaded through
 * nativeImage.
 */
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
    setAlwaysOnTop: (flag, level) => window.setAlwaysOnTop(flag, level),
    // A null image removes the overlay; otherwise image is a file path that is loaded again on
    // each call.
    setOverlayIcon: (image, description) =>
      window.setOverlayIcon(image === null ? null : electron.nativeImage.createFromPath(image), description),
    on<K extends keyof WindowEventMap>(event: K, listener: Listener<WindowEventMap, K>): void {
      const call = listener as (...args: unknown[]) => void;
      switch (event) {
        case 'ready-to-show':
          window.on('ready-to-show', () => call());
          break;
        case 'close':
          // The event is passed so that a listener can keep the window open with preventDefault;
          // closed comes after the fact and carries nothing.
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
    // Electron expects the decision through a callback, while our handler returns a boolean or a
    // promise of one; the code below joins the two.
    setPermissionRequestHandler: (handler) =>
      session.setPermissionRequestHandler((contents, permission, callback, details) => {
        // Not every kind of permission request carries mediaTypes, hence the `in` test; a request
        // without them gets an empty list.
        const request = {
          permission,
          contents: contents ? { id: contents.id } : null,
          requestingUrl: details.requestingUrl,
          isMainFrame: details.isMainFrame,
          mediaTypes: 'mediaTypes' in details ? (details.mediaTypes ?? []) : [],
        };
        // Calling the handler inside then() turns a synchronous throw into a rejection, so both
        // kinds of failure deny. Only a strict true grants; undefined or another truthy value does
        // not. Passing both outcomes to one then() means an error thrown by callback itself cannot
        // lead to a second callback.
        Promise.resolve()
          .then(() => handler(request))
          .then(
            (granted) => callback(granted === true),
            () => callback(false),
          );
      }),
    // Unlike a permission request, a check is answered synchronously, so the handler has to return
    // its decision at once. Missing details become empty strings.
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
    // Electron keeps one onBeforeRequest listener per session, the latest one set. Calling this
    // again replaces the earlier filter.
    filterRequests: (allow) =>
      session.webRequest.onBeforeRequest((details, callback) => {
        // Starts as a refusal, so a throw in allow leaves it true. An allow that returns true
        // gives cancel = false and the request goes out.
        let cancel = true;
        try {
          cancel = !allow({ url: details.url, method: details.method });
        } catch {
          // A filter that fails lets nothing through.
        }
        // Outside the try, so the callback runs once whether the filter answered or threw; without
        // it the request would stay pending.
        callback({ cancel });
      }),
    // The handler belongs to this session alone; another partition that loads the scheme needs its
    // own registration.
    handleScheme: (scheme, handler) => session.protocol.handle(scheme, (request) => handler(request)),
  };
}

/**
 * The fields that the three webRequest hooks below have in common, so that one converter serves
 * all of them.
 */
type RequestDetails = Pick<
  Electron.OnBeforeRequestListenerDetails,
  'url' | 'method' | 'webContentsId' | 'resourceType'
>;

/**
 * webContentsId may be undefined for a request that belongs to no page, and contentsId is then
 * undefined too.
 */
const pageRequest = (details: RequestDetails): PageRequest => ({
  url: details.url,
  method: details.method,
  contentsId: details.webContentsId,
  resourceType: details.resourceType,
});

/** The watch window's partition: its request hooks; a hook that fails cancels the request. */
function isolatedSession(session: Electron.Session): IsolatedSession {
  return {
    ...shellSession(session),
    // Uses the same onBeforeRequest slot as filterRequests, so on one session whichever of the two
    // is called last is in force.
    filterPageRequests: (allow) =>
      session.webRequest.onBeforeRequest((details, callback) => {
        let cancel = true;
        try {
          cancel = !allow(pageRequest(details));
        } catch {
          // A filter that fails lets nothing through.
        }
        callback({ cancel });
      }),
    // The returned record replaces the request's headers as a whole: a header that rewrite leaves
    // out is not sent. Returning null cancels the request.
    rewriteRequestHeaders: (rewrite) =>
      session.webRequest.onBeforeSendHeaders((details, callback) => {
        // Null covers both a deliberate refusal and a rewrite that threw; either way the request
        // is cancelled below.
        let headers: Record<string, string> | null = null;
        try {
          headers = rewrite(pageRequest(details), details.requestHeaders);
        } catch {
          // Cancelled below.
        }
        callback(headers === null ? { cancel: true } : { requestHeaders: headers });
      }),
    rewriteResponseHeaders: (rewrite) =>
      session.webRequest.onHeadersReceived((details, callback) => {
        try {
          // The rewrite is evaluated before callback is entered, so when it throws, the catch
          // gives the first answer for this response. A response without headers is offered as an
          // empty record.
          callback({ responseHeaders: rewrite(pageRequest(details), details.responseHeaders ?? {}) });
        } catch {
          callback({ cancel: true });
        }
      }),
    // These listeners add up, unlike the webRequest hooks above. The event is passed so that
    // preventDefault can stop the download.
    onDownload: (listener) => session.on('will-download', (event) => listener(event)),
    clearStorageData: () => session.clearStorageData(),
    closeAllConnections: () => session.closeAllConnections(),
  };
}

/** A picture of the shell as the capture uses it. */
function picture(image: Electron.NativeImage): ShellPicture {
  return {
    isEmpty: () => image.isEmpty(),
    getSize: () => image.getSize(),
    // The result is wrapped again, so crops can be chained; the rectangle counts from the corner
    // of this picture, not of the original one.
    crop: (rect) => picture(image.crop(rect)),
    toDataURL: () => image.toDataURL(),
  };
}

function shellTray(electron: ElectronModule, path: string, templateImage: boolean): ShellTray {
  const image = electron.nativeImage.createFromPath(path);
  // Marks the picture as a macOS template image, which the system recolours to suit the menu bar;
  // done before the tray is made from it.
  if (templateImage) image.setTemplateImage(true);
  // The methods below hold this reference. The caller has to keep the returned object, because an
  // Electron tray that is garbage-collected takes its icon with it.
  const tray = new electron.Tray(image);
  return {
    setToolTip: (text) => tray.setToolTip(text),
    setTitle: (text) => tray.setTitle(text),
    // Builds a new menu from the items as they are now; a later change to an item shows only after
    // another call.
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
      // toastXml is spread in only when given, since on Windows it takes the place of the other
      // fields.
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
              // The index follows the order of options.actions, which the map above keeps: 0 is
              // the first button.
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

/**
 * The module comes in as an argument because this file imports Electron for its types alone, which
 * leaves no import at run time. Version, packaging state and command line are read once here; most
 * other members call Electron when used.
 */
export function electronPlatform(electron: typeof Electron): DesktopPlatform {
  const { app, globalShortcut, safeStorage } = electron;
  return {
    os: process.platform,
    version: app.getVersion(),
    safeStorage: {
      // The backend query below exists on Linux alone and is undefined elsewhere, so a caller has
      // to test for it first.
      isEncryptionAvailable: () => safeStorage.isEncryptionAvailable(),
      encryptString: (text) => safeStorage.encryptString(text),
      // Electron's decryptString requires a Buffer, while callers may hold a plain Uint8Array;
      // Buffer.from copies the bytes into one.
      decryptString: (data) => safeStorage.decryptString(Buffer.from(data)),
      getSelectedStorageBackend:
        process.platform === 'linux' ? () => safeStorage.getSelectedStorageBackend() : undefined,
    },
    globalShortcuts: {
      // Answers false when the accelerator could not be taken, for example because another program
      // holds it, so callers need to look at the result.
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
      getCursorScreenPoint: () => electron.screen.getCursorScreenPoint(),
      getDisplayNearestPoint: (point) => electron.screen.getDisplayNearestPoint(point),
      on: (event, listener) => {
        // Whatever is not display-removed lands in the else branch; a further display event would
        // need a case of its own.
        if (event === 'display-removed') electron.screen.on('display-removed', () => listener());
        else electron.screen.on('display-metrics-changed', () => listener());
      },
    },
    app: appShell(app, electron.dialog),
    notifications: notifications(electron),
    ipc: {
      // The event is passed through so that a handler can tell which page and frame called. What
      // the handler returns, or the error it fails with, becomes the page's reply.
      handle: (channel, handler) =>
        electron.ipcMain.handle(channel, (event, ...args) => handler(event, ...args)),
    },
    shell: { openExternal: (url) => electron.shell.openExternal(url) },
    // Screen pictures and media access (macOS privacy settings).
    capturer: {
      screens: async (size) => {
        // Whole screens, no single windows. The size is a limit for the thumbnails, which keep
        // their proportions, so a picture can come out smaller on one side.
        const sources = await electron.desktopCapturer.getSources({
          types: ['screen'],
          thumbnailSize: size,
          fetchWindowIcons: false,
        });
        // displayId is a string while the displays of screen have numeric ids: display 1 appears
        // as '1', so matching needs a conversion.
        return sources.map((source) => ({
          displayId: source.display_id,
          picture: picture(source.thumbnail),
        }));
      },
    },
    mediaAccess: {
      getMediaAccessStatus: (media) => electron.systemPreferences.getMediaAccessStatus(media),
      // This prompt exists on macOS alone, so callers have to check the system before asking.
      askForMediaAccess: (media) => electron.systemPreferences.askForMediaAccess(media),
    },
    // Electron accepts this once, and before the app is ready. The list is not extended by a
    // second call, so this serves a single scheme.
    registerPrivilegedScheme: (scheme, privileges) =>
      electron.protocol.registerSchemesAsPrivileged([{ scheme, privileges: { ...privileges } }]),
    // Each call returns a new wrapper around the same Electron session, so handlers set through
    // one wrapper also apply to the others.
    session: (partition) =>
      shellSession(
        partition === undefined ? electron.session.defaultSession : electron.session.fromPartition(partition),
      ),
    // cache: false counts only when this call creates the partition. If the same name was opened
    // through session() before, Electron returns that session with its existing settings.
    isolatedSession: (partition) =>
      isolatedSession(electron.session.fromPartition(partition, { cache: false })),
    createWindow: (options) => shellWindow(electron, new electron.BrowserWindow(options)),
    createTray: (image) => shellTray(electron, image.path, image.template),
    setApplicationMenu: (items) =>
      electron.Menu.setApplicationMenu(electron.Menu.buildFromTemplate(template(items))),
  };
}
