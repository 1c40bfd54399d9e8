// What crosses the page bridge between the desktop host and its pages, declared once: the host's public
// state and preferences, the desktop commands and destinations, the screen capture's region and image,
// the watch window's records, a connector's app sign-in, the owner link's redemption, and the
// `veltoDesktop` object itself. Both sides import it; it belongs to neither. Types, and the few fixed
// lists they are made from; nothing that needs a runtime of its own.

/** Operating-system names as the shell reports them. */
export type OSName = 'darwin' | 'win32' | 'linux' | (string & {});

// The host's public state -------------------------------------------------------------------------------

/** The desktop preferences, as stored in desktop.json and as pages read them. */
export interface DesktopPreferences {
  language: 'en' | 'es';
  openAtLogin: boolean;
  showTray: boolean;
  waitingNotifications: boolean;
  finishedNotifications: boolean;
  leadNotifications: boolean;
  shortcutEnabled: boolean;
  screenShortcutEnabled: boolean;
  voiceShortcutEnabled: boolean;
  shortcut: 'default' | 'alternate';
  quickAskAccelerator: string;
  screenAccelerator: string;
  voiceAccelerator: string;
}

export type PreferenceKey = keyof DesktopPreferences;

/** A change of preferences as a page asks for it; the host checks every value. */
export type PreferencePatch = Partial<Record<PreferenceKey, unknown>>;

/** The three global shortcuts. */
export type HotkeyAction = 'quick' | 'voice' | 'screen';

/** What one shortcut asked for and what it really got. */
export interface ShortcutStatus {
  /** The wanted accelerator. */
  requested: string;
  /** The accelerator registered now, or null. */
  accelerator: string | null;
  registered: boolean;
  /** Whether `accelerator` is a fallback rather than the wanted one. */
  fallback: boolean;
}

export type HotkeyStatus = Record<HotkeyAction, ShortcutStatus>;

/** The host's public state, read afresh by `state()` and answered by `settings()`. */
export interface DesktopState {
  version: string;
  platform: OSName;
  prefs: DesktopPreferences;
  shortcutLabel: string;
  voiceShortcutLabel: string;
  screenShortcutLabel: string;
  hotkeys: HotkeyStatus;
  paired: boolean;
  demo: boolean;
  secureStorage: boolean;
  storageError: boolean;
  waiting: number;
  loginSupported: boolean;
  notificationSupported: boolean;
  shortcutRegistered: boolean;
}

// Commands and destinations ----------------------------------------------------------------------------

/** The commands the host's menus send to the main window's page. */
export const DESKTOP_COMMANDS = ['new-chat', 'palette', 'shortcuts', 'settings', 'quiet-mode'] as const;
export type DesktopCommand = (typeof DESKTOP_COMMANDS)[number];

/** Where `navigate` can take the main window. */
export type DesktopDestination = 'day' | 'waiting' | 'chat' | 'settings' | 'connect';

/** What `pair` takes: a pairing link, or a host and a one-use code. */
export type PairInput = { link: string } | { host: string; code: string };

// Screen capture ---------------------------------------------------------------------------------------

/** A region of the captured display, in its own device-independent units. */
export interface CaptureRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The crop of a capture, as the quick window's screen-answer page takes it once. */
export interface CapturedImage {
  dataURL: string;
  mimeType: string;
  width: number;
  height: number;
}

// The watch window -------------------------------------------------------------------------------------

/** How the watch window opens: exactly these two members. */
export interface WatchOptions {
  language: 'en' | 'es';
  theme: 'light' | 'dark';
}

/** The watch page's actions. */
export const WATCH_ACTIONS = Object.freeze([
  'status',
  'start',
  'ticket',
  'take',
  'give',
  'heartbeat',
  'leave',
] as const);

export type WatchAction = (typeof WATCH_ACTIONS)[number];
export type WatchMode = 'view' | 'control';
export type WatchLanguage = 'en' | 'es';

/** One action of the watch page, normalised: only the members its action uses. */
export type WatchRequest =
  | { id: number; action: 'status' }
  | { id: number; action: 'ticket'; body: { mode: WatchMode } }
  | { id: number; action: 'take'; body: { language: WatchLanguage } }
  | { id: number; action: 'start' | 'give' | 'heartbeat' | 'leave'; body: Record<string, never> };

/** One request as the watch bridge sends it on to the host, before the host checks it. */
export interface WatchMessage {
  id: number;
  action: string;
  body: unknown;
}

/** What a reply to the watch page looks like. */
export type WatchReply = { id: number; result: unknown } | { id: number; error: string };

/** The shared browser's state as the watch page receives it. */
export interface WatchStatus {
  running: boolean;
  browsing: boolean;
  domain: string | null;
  control: 'owner' | 'velto';
  /** The owner holds control from this device; left out when the server left it out. */
  yours?: boolean;
  taking_over: boolean;
}

/** A one-use pass for the watch stream. */
export interface WatchTicket {
  ticket: string;
  /** "vt-watch." followed by the ticket */
  protocol: string;
  /** "/app/api/watch/stream" */
  websocket: string;
  /** Whole seconds left, at most 30. */
  expires_in: number;
}

/** The reply of GET `runs/<id>/watch`, which the proxy passes on unchanged. */
export interface RunWatchState {
  browsing: boolean;
  domain: string | null;
  control: 'owner' | 'velto';
}

// A connector's app sign-in ----------------------------------------------------------------------------

/** One app sign-in as the page asks the host for it: the sign-in address and the redirect it ends at. */
export interface SignInRequest {
  url: string;
  redirect: string;
}

/** How a sign-in ended: the exact address it was sent back to, or the owner closed it. */
export type SignInOutcome = { type: 'success'; url: string } | { type: 'dismiss' };

// The bridge object ------------------------------------------------------------------------------------

/** The host's store: every value lives in the host's encrypted session file. */
export interface BridgeStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Writes `value` (null: removes) only while the stored value is `expected` (null: absent); true when it wrote. */
  swap(key: string, expected: string | null, value: string | null): Promise<boolean>;
}

/** The frozen object `veltoDesktop` the host publishes on its pages; each member is one fixed host call. */
export interface DesktopBridge {
  state(): Promise<DesktopState>;
  pair(input: PairInput): Promise<{ paired: true }>;
  demo(): Promise<void>;
  navigate(destination: DesktopDestination): Promise<void>;
  settings(patch: Record<string, unknown>): Promise<DesktopState>;
  quickAsk(): Promise<void>;
  resetQuickPosition(): Promise<boolean>;
  takeQuickVoice(): Promise<boolean>;
  onQuickVoice(callback: () => void): () => void;
  openWatch(options: { language: string; theme: string }): Promise<{ opened: true }>;
  closeWindow(): Promise<void>;
  onCommand(callback: (command: DesktopCommand) => void): () => void;
  screen: {
    start(): Promise<void>;
    confirm(region: CaptureRegion): Promise<boolean>;
    cancel(): Promise<void>;
    retry(): Promise<void>;
    openSettings(): Promise<void>;
    takeImage(): Promise<CapturedImage | null>;
    onError(callback: (word: 'capture-unavailable') => void): () => void;
  };
  openDraft(text: string): Promise<void>;
  notification(): Promise<boolean>;
  waiting(count: number): Promise<void>;
  storage: BridgeStorage;
  onPairLink(callback: (link: string) => void): () => void;
  /** Shows a connector's app sign-in in a window of the host's and answers how it ended. */
  signIn(request: SignInRequest): Promise<SignInOutcome>;
}
