// The narrow surface of the desktop shell that the host's classes use.
// Two implementations: the Electron adapter (electron.ts) and the in-memory
// platform (memory.ts) that tests drive and inspect. Logic never lives here.

/** Operating-system names as the shell reports them. */
export type OSName = 'darwin' | 'win32' | 'linux' | (string & {});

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

/** Display enumeration. Usable only once the shell is ready. */
export interface Screen {
  getAllDisplays(): DisplayInfo[];
  getPrimaryDisplay(): DisplayInfo;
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
}
