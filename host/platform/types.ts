// The narrow surface of the desktop shell that the host's classes use.
// Two implementations: the Electron adapter (electron.ts) and the in-memory
// platform (memory.ts) that tests drive and inspect. Logic never lives here.

import type { OSName } from '../../common/desktop-bridge.ts';

/** Operating-system names as the shell reports them. */
export type { OSName };

/** The shell's OS-encrypted string storage. */
export interface SafeStorage {
  isEncryptionAvailable(): boolean;
  encryptString(text: string): Uint8Array;
  decryptString(data: Uint8Array): string;
  /** Linux only: the selected backend ("basic_text", "gnome_libsecret", ...). */
  getSelectedStorageBackend?(): string;
}

/** The system-wide keyboard shortcut service. */
export interface GlobalShortcuts {
  /** Registers the accelerator; false when another program (or this one) holds it. May throw. */
  register(accelerator: string, callback: () => void): boolean;
  unregister(accelerator: string): void;
  isRegistered(accelerator: string): boolean;
  unregisterAll(): void;
}

/** The operating system's open-at-login entry for this program (macOS and Windows). */
export interface LoginItem {
  get(): boolean;
  /** May throw when the operating system refuses. */
  set(openAtLogin: boolean): void;
}

/** A rectangle in device-independent pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DisplayInfo {
  id: number;
  /** The whole display. */
  bounds: Rect;
  /** The display without menu bar, dock and task bar. */
  workArea: Rect;
  scaleFactor: number;
}

/** Display changes that the host follows. */
export type DisplayEvent = 'display-removed' | 'display-metrics-changed';

/** Display enumeration and change events. Usable only once the shell is ready. */
export interface Screen {
  getAllDisplays(): DisplayInfo[];
  getPrimaryDisplay(): DisplayInfo;
  on(event: DisplayEvent, listener: () => void): void;
}

/** An event whose default handling a listener may cancel. */
export interface Preventable {
  preventDefault(): void;
}

/** The application's lifecycle events and their arguments. */
export interface AppEventMap {
  /** macOS: the operating system hands the program a link. */
  'open-url': [event: Preventable, url: string];
  /** Another start of the program handed over its command line and quit. */
  'second-instance': [argv: readonly string[]];
  /** macOS: the dock icon was clicked. */
  activate: [];
  'window-all-closed': [];
  'before-quit': [];
  'will-quit': [];
}

/** The application itself: name, folders, single-instance lock, lifecycle. */
export interface AppShell {
  /** True when the program runs from an installed package. */
  readonly isPackaged: boolean;
  /** The command line this process was started with. */
  readonly argv: readonly string[];
  setName(name: string): void;
  getPath(name: 'appData' | 'userData'): string;
  setPath(name: 'userData', path: string): void;
  /** True for the first instance; false when another instance holds the lock (it then gets our argv). */
  requestSingleInstanceLock(): boolean;
  whenReady(): Promise<void>;
  on<K extends keyof AppEventMap>(event: K, listener: (...args: AppEventMap[K]) => void): void;
  quit(): void;
  /** Makes this program the operating system's handler of `scheme://` links. */
  setAsDefaultProtocolClient(scheme: string): boolean;
  /** macOS: the dock badge; the empty text clears it. Elsewhere it does nothing. */
  setBadge(text: string): void;
  /** A modal error message of the system's own; usable before the shell is ready. */
  showErrorBox(title: string, content: string): void;
}

/** The six hardened page settings plus what each window adds. */
export interface PageSettings {
  readonly contextIsolation: boolean;
  readonly nodeIntegration: boolean;
  readonly sandbox: boolean;
  readonly webSecurity: boolean;
  readonly allowRunningInsecureContent: boolean;
  readonly webviewTag: boolean;
  /** The bridge script that runs before each page; none for a window that shows no page of the host's. */
  readonly preload?: string;
  /** The session partition; none means the default session. */
  readonly partition?: string;
  readonly spellcheck?: boolean;
  readonly navigateOnDragDrop?: boolean;
}

export interface WindowOptions {
  x?: number;
  y?: number;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  title: string;
  show: boolean;
  backgroundColor?: string;
  frame?: boolean;
  transparent?: boolean;
  alwaysOnTop?: boolean;
  resizable?: boolean;
  movable?: boolean;
  hasShadow?: boolean;
  skipTaskbar?: boolean;
  enableLargerThanScreen?: boolean;
  autoHideMenuBar?: boolean;
  webPreferences: PageSettings;
}

export interface WindowEventMap {
  'ready-to-show': [];
  /** A close request; preventing it keeps the window open. */
  close: [event: Preventable];
  /** The window is gone. */
  closed: [];
  move: [];
  resize: [];
}

/** A navigation that a page asked for; preventing it cancels it. */
export interface NavigationRequest extends Preventable {
  readonly url: string;
  readonly isMainFrame: boolean;
}

export interface ContentsEventMap {
  /** The main frame's page asked to go elsewhere (never for the host's own loads). */
  'will-navigate': [event: NavigationRequest];
  /** Any frame, the main one included, asked to go elsewhere (never for the host's own loads). */
  'will-frame-navigate': [event: NavigationRequest];
  /** A page tried to attach an embedded web view. */
  'will-attach-webview': [event: Preventable];
  // Followed by the watch window, which keeps its page on one address.
  /** A navigation of a frame starts, the host's own loads included. */
  'did-start-navigation': [details: NavigationStart];
  /** A frame moved within its document (fragment or history entry). */
  'did-navigate-in-page': [details: { readonly url: string; readonly isMainFrame: boolean }];
  /** A navigation is about to follow a server redirect; preventing it cancels it. */
  'will-redirect': [event: NavigationRequest];
  /** A frame's load failed; -3 only reports an aborted load. */
  'did-fail-load': [details: { readonly errorCode: number; readonly isMainFrame: boolean }];
  /** The page's renderer process is gone (crash, kill, out of memory). */
  'render-process-gone': [];
}

/** A navigation that has started. */
export interface NavigationStart {
  readonly url: string;
  readonly isMainFrame: boolean;
  /** An in-page navigation (fragment or history entry) rather than a new document. */
  readonly isSameDocument: boolean;
}

/** A frame of a page as IPC events and navigation show it. */
export interface PageFrame {
  readonly url: string;
}

/** The page shown in a window. */
export interface PageContents {
  /** Unique among all pages of the process, for as long as the window lives. */
  readonly id: number;
  /** The page's main frame; the same object for the life of the window. */
  readonly mainFrame: PageFrame;
  getURL(): string;
  /** Loads a page; settles when it has loaded or failed. */
  loadURL(url: string): Promise<void>;
  /** Sends a message to the page's bridge script. */
  send(channel: string, ...args: unknown[]): void;
  /** Decides every request of the page to open a new window; the host never lets one open. */
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' }): void;
  on<K extends keyof ContentsEventMap>(event: K, listener: (...args: ContentsEventMap[K]) => void): void;
}

export interface ShellWindow {
  readonly contents: PageContents;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isFocused(): boolean;
  getBounds(): Rect;
  setBounds(bounds: Rect): void;
  setMinimumSize(width: number, height: number): void;
  show(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  /** Asks the window to close; a `close` listener may refuse. */
  close(): void;
  /** Closes the window without a `close` event. */
  destroy(): void;
  removeMenu(): void;
  /** Windows: the task-bar overlay picture (a file path), or none. */
  setOverlayIcon(image: string | null, description: string): void;
  on<K extends keyof WindowEventMap>(event: K, listener: (...args: WindowEventMap[K]) => void): void;
}

/** A permission request of a page. */
export interface PermissionRequest {
  readonly permission: string;
  /** The asking page, when the shell names one. */
  readonly contents: { readonly id: number } | null;
  readonly requestingUrl: string;
  readonly isMainFrame: boolean;
  /** For media requests: "audio" and/or "video". */
  readonly mediaTypes: readonly string[];
}

/** A synchronous permission check of a page. */
export interface PermissionCheck {
  readonly permission: string;
  readonly contents: { readonly id: number } | null;
  readonly requestingOrigin: string;
  readonly requestingUrl: string;
  readonly isMainFrame: boolean;
  /** For media checks: "audio", "video" or "unknown"; empty otherwise. */
  readonly mediaType: string;
}

/** One outgoing request of a session. */
export interface OutgoingRequest {
  readonly url: string;
  readonly method: string;
}

/** A session: the storage, network and permission context of its pages. */
export interface ShellSession {
  /** Answers every permission request; a rejected promise refuses. */
  setPermissionRequestHandler(handler: (request: PermissionRequest) => boolean | Promise<boolean>): void;
  setPermissionCheckHandler(handler: (check: PermissionCheck) => boolean): void;
  /** Every request of the session's pages is sent only when `allow` answers true; a later call replaces it. */
  filterRequests(allow: (request: OutgoingRequest) => boolean): void;
  /** Serves a privileged scheme to this session's pages. */
  handleScheme(scheme: string, handler: (request: Request) => Promise<Response>): void;
}

// The watch window's isolated partition: request hooks, downloads, wiping.

/** What a page's request is for, as the shell classifies it. */
export type ResourceType =
  | 'mainFrame'
  | 'subFrame'
  | 'stylesheet'
  | 'script'
  | 'image'
  | 'font'
  | 'object'
  | 'xhr'
  | 'ping'
  | 'cspReport'
  | 'media'
  | 'webSocket'
  | 'other';

/** One outgoing request of a page, with who made it and what for. */
export interface PageRequest extends OutgoingRequest {
  /** The page that made it; undefined when the shell names none. */
  readonly contentsId: number | undefined;
  readonly resourceType: ResourceType;
}

/** Header names as the shell gives them, in any letter case. */
export type RequestHeaders = Readonly<Record<string, string>>;
export type ResponseHeaders = Readonly<Record<string, readonly string[]>>;

/** A session of its own for one window: in memory, without cache, with hooks on every request. */
export interface IsolatedSession extends ShellSession {
  /** Decides every request before it is sent; a later call replaces it. A filter that fails refuses. */
  filterPageRequests(allow: (request: PageRequest) => boolean): void;
  /**
   * Runs before a request's headers go out: the headers to send, or null to cancel the request.
   * A later call replaces it; a rewrite that fails cancels.
   */
  rewriteRequestHeaders(
    rewrite: (request: PageRequest, headers: RequestHeaders) => Record<string, string> | null,
  ): void;
  /** Runs on every response's headers: the headers the page gets. A later call replaces it. */
  rewriteResponseHeaders(
    rewrite: (request: PageRequest, headers: ResponseHeaders) => Record<string, string[]>,
  ): void;
  /** Hears of every download; preventing the event cancels it. */
  onDownload(listener: (event: Preventable) => void): void;
  /** Wipes cookies, storage, caches and every other stored data of the session. */
  clearStorageData(): Promise<void>;
  /** Closes the session's open and pending connections. */
  closeAllConnections(): Promise<void>;
}

/** How a custom scheme behaves in pages; registered before the shell is ready. */
export interface SchemePrivileges {
  /** URLs with a host and a path, resolved like http. */
  standard: boolean;
  /** Its pages are a secure context. */
  secure: boolean;
  supportFetchAPI: boolean;
  corsEnabled: boolean;
  /** Responses may stream. */
  stream: boolean;
  /** The scripts' compiled code is cached between loads (a standard scheme only). */
  codeCache: boolean;
}

/** The shell's own menu entries, with their own labels and behaviour. */
export type MenuRole =
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'reload'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'toggleDevTools'
  | 'minimize'
  | 'zoom'
  | 'front'
  | 'close'
  | 'help';

/** One menu entry, as data. */
export interface MenuItem {
  type?: 'normal' | 'separator' | 'submenu';
  label?: string;
  role?: MenuRole;
  /** The shortcut shown beside the entry. */
  accelerator?: string;
  /** False: the shortcut is only shown (a global shortcut already answers it). */
  registerAccelerator?: boolean;
  submenu?: MenuItem[];
  click?: () => void;
}

export interface TrayImage {
  /** A picture file. */
  path: string;
  /** macOS: a template picture that follows the menu bar's colours. */
  template: boolean;
}

export interface ShellTray {
  setToolTip(text: string): void;
  /** macOS: the text beside the icon. */
  setTitle(text: string): void;
  setContextMenu(items: MenuItem[]): void;
  popUpContextMenu(): void;
  onClick(listener: () => void): void;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface NotificationOptions {
  title: string;
  body: string;
  /** A picture file. */
  icon: string;
  /** Action buttons, in order. */
  actions: { text: string }[];
  closeButtonText: string;
  /** Windows: a toast document that replaces everything above. */
  toastXml?: string;
}

export interface NotificationEventMap {
  click: [];
  /** An action button, by its index in `actions`. */
  action: [index: number];
  close: [];
}

export interface ShellNotification {
  show(): void;
  close(): void;
  on<K extends keyof NotificationEventMap>(
    event: K,
    listener: (...args: NotificationEventMap[K]) => void,
  ): void;
}

export interface Notifications {
  isSupported(): boolean;
  create(options: NotificationOptions): ShellNotification;
}

/** What an IPC handler learns of who called: the sending page and the sending frame. */
export interface IpcEvent {
  readonly sender: { readonly id: number; readonly mainFrame: PageFrame | null | undefined };
  readonly senderFrame: PageFrame | null | undefined;
}

/** Page-to-host calls with a reply. */
export interface IpcService {
  /** One handler per channel; its result (or failure) is the call's reply. */
  handle(channel: string, handler: (event: IpcEvent, ...args: unknown[]) => unknown): void;
}

export interface ExternalOpener {
  /** Opens a web or mail address in the user's own browser or mail program. */
  openExternal(url: string): Promise<void>;
}

export interface DesktopPlatform {
  /** The running operating system. */
  readonly os: OSName;
  /** The program's version text. */
  readonly version: string;
  readonly safeStorage: SafeStorage;
  readonly globalShortcuts: GlobalShortcuts;
  readonly loginItem: LoginItem;
  readonly screen: Screen;
  readonly app: AppShell;
  readonly notifications: Notifications;
  readonly ipc: IpcService;
  readonly shell: ExternalOpener;
  /** Registers a custom scheme's privileges; only before the shell is ready. */
  registerPrivilegedScheme(scheme: string, privileges: SchemePrivileges): void;
  /** The default session without a partition name, else the named in-memory partition. After ready. */
  session(partition?: string): ShellSession;
  /** The named in-memory partition without cache, for one window only. After ready. */
  isolatedSession(partition: string): IsolatedSession;
  /** A new window. After ready. */
  createWindow(options: WindowOptions): ShellWindow;
  /** A new tray icon. After ready. */
  createTray(image: TrayImage): ShellTray;
  /** Replaces the application menu. */
  setApplicationMenu(items: MenuItem[]): void;
}

// ---- The quick-ask window and the screen capture: the cursor, display pictures, media access and
// ---- frameless windows above everything. The interfaces below add to the ones of the same name above.

export interface Point {
  x: number;
  y: number;
}

/** A picture's size in physical pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

export interface Screen {
  /** The mouse pointer in desktop coordinates (device-independent pixels). */
  getCursorScreenPoint(): Point;
  /** The display that holds the point, else the one closest to it. */
  getDisplayNearestPoint(point: Point): DisplayInfo;
}

/** A picture taken by the shell; it never leaves the host process unless encoded. */
export interface ShellPicture {
  isEmpty(): boolean;
  getSize(): PictureSize;
  /** The part of the picture inside the rectangle (physical pixels). */
  crop(rect: Rect): ShellPicture;
  /** The picture as a base64 PNG data URL. */
  toDataURL(): string;
}

/** One screen's picture and the id of its display, as text. */
export interface ScreenSource {
  readonly displayId: string;
  readonly picture: ShellPicture;
}

export interface ScreenCapturer {
  /** A picture of every screen at this size, without window icons. */
  screens(size: PictureSize): Promise<ScreenSource[]>;
}

/** Media the operating system guards (macOS: screen recording and the microphone). */
export type GuardedMedia = 'screen' | 'microphone';

/** The operating system's answer for guarded media: "granted", "denied", "not-determined", ... */
export type MediaAccessStatus = 'not-determined' | 'granted' | 'denied' | 'restricted' | 'unknown';

/** macOS privacy settings for media. Only used on macOS. */
export interface MediaAccess {
  getMediaAccessStatus(media: GuardedMedia): MediaAccessStatus;
  /** Asks the system for the microphone (it prompts on first use); rejects when the call fails. */
  askForMediaAccess(media: 'microphone'): Promise<boolean>;
}

/** A key as the page would receive it. */
export interface KeyInput {
  readonly type: 'keyDown' | 'keyUp' | (string & {});
  readonly key: string;
}

export interface ContentsEventMap {
  /** A key press before the page sees it; preventing the event keeps it from the page. */
  'before-input-event': [event: Preventable, input: KeyInput];
}

export interface PageContents {
  setZoomFactor(factor: number): void;
}

/** Always-on-top levels; "screen-saver" stays above full-screen windows. */
export type TopLevel = 'normal' | 'floating' | 'pop-up-menu' | 'screen-saver';

export interface ShellWindow {
  setAlwaysOnTop(flag: boolean, level?: TopLevel): void;
}

export interface DesktopPlatform {
  /** Takes the screens' pictures. After ready. */
  readonly capturer: ScreenCapturer;
  readonly mediaAccess: MediaAccess;
}
