// An in-memory desktop shell. Tests set what the real shell would decide
// (encryption availability, the Linux backend) and inspect what the host did.
import type {
  DesktopPlatform,
  DisplayInfo,
  GlobalShortcuts,
  LoginItem,
  OSName,
  SafeStorage,
  Screen,
} from './types.ts';

const MAGIC = 'mem-enc:';

/**
 * A stand-in for OS-encrypted storage. The bytes are not secret; they are
 * tagged and reversed so that a file written by it is neither plain JSON nor
 * readable by a store with another key.
 */
export class MemorySafeStorage implements SafeStorage {
  available = true;
  /** Set on a Linux platform to name the backend; undefined means "cannot tell". */
  backend: string | undefined;
  /** Distinguishes two "users": data encrypted under one key fails under another. */
  key = 'default';
  /** When set, the next encryptString call throws this error. */
  failNextEncrypt: Error | undefined;

  isEncryptionAvailable(): boolean {
    return this.available;
  }

  encryptString(text: string): Uint8Array {
    if (this.failNextEncrypt) {
      const error = this.failNextEncrypt;
      this.failNextEncrypt = undefined;
      throw error;
    }
    if (!this.available) throw new Error('Encryption is not available.');
    const plain = Buffer.from(`${MAGIC}${this.key}:${text}`, 'utf8');
    return Uint8Array.from(plain.reverse());
  }

  decryptString(data: Uint8Array): string {
    if (!this.available) throw new Error('Encryption is not available.');
    const plain = Buffer.from(data).reverse().toString('utf8');
    const prefix = `${MAGIC}${this.key}:`;
    if (!plain.startsWith(prefix))
      throw new Error('Error while decrypting the ciphertext provided to safeStorage.decryptString.');
    return plain.slice(prefix.length);
  }

  getSelectedStorageBackend?(): string;
}

/** Installs or removes the Linux backend query on a memory storage. */
export function setLinuxBackend(storage: MemorySafeStorage, backend: string | undefined): void {
  storage.backend = backend;
  if (backend === undefined) delete storage.getSelectedStorageBackend;
  else storage.getSelectedStorageBackend = () => storage.backend ?? 'unknown';
}

// The real service treats "Shift+Alt+Space" and "Alt+Shift+Space" as one shortcut.
const shortcutKey = (accelerator: string) => accelerator.split('+').sort().join('+');

/** A global-shortcut service. Tests mark accelerators as held by other programs and press shortcuts. */
export class MemoryShortcuts implements GlobalShortcuts {
  /** Accelerators that other programs hold: registering them answers false. */
  readonly taken = new Set<string>();
  /** Accelerators the service rejects with an error. */
  readonly broken = new Set<string>();
  readonly #registered = new Map<string, { accelerator: string; callback: () => void }>();

  register(accelerator: string, callback: () => void): boolean {
    const key = shortcutKey(accelerator);
    if ([...this.broken].some((item) => shortcutKey(item) === key)) throw new Error('Failed to register');
    if (this.#registered.has(key) || [...this.taken].some((item) => shortcutKey(item) === key)) return false;
    this.#registered.set(key, { accelerator, callback });
    return true;
  }

  unregister(accelerator: string): void {
    this.#registered.delete(shortcutKey(accelerator));
  }

  isRegistered(accelerator: string): boolean {
    return this.#registered.has(shortcutKey(accelerator));
  }

  unregisterAll(): void {
    this.#registered.clear();
  }

  /** The accelerators registered now, in registration order, as they were given. */
  registered(): string[] {
    return [...this.#registered.values()].map((entry) => entry.accelerator);
  }

  /** Presses a shortcut: runs its callback and answers whether one was registered. */
  press(accelerator: string): boolean {
    const entry = this.#registered.get(shortcutKey(accelerator));
    entry?.callback();
    return entry !== undefined;
  }
}

/** The open-at-login entry. `failure`, when set, is thrown by every `set`. */
export class MemoryLoginItem implements LoginItem {
  openAtLogin = false;
  failure: Error | undefined;
  /** Every value asked of `set`, failed ones included. */
  readonly requests: boolean[] = [];

  get(): boolean {
    return this.openAtLogin;
  }

  set(openAtLogin: boolean): void {
    this.requests.push(openAtLogin);
    if (this.failure) throw this.failure;
    this.openAtLogin = openAtLogin;
  }
}

/** A rectangle-only display, for tests that only care about the geometry. */
export function memoryDisplay(id: number, x: number, y: number, width: number, height: number): DisplayInfo {
  return { id, bounds: { x, y, width, height }, workArea: { x, y, width, height }, scaleFactor: 1 };
}

/** Displays in the platform's order; the first is the primary one unless `primaryId` says otherwise. */
export class MemoryScreen implements Screen {
  displays: DisplayInfo[] = [
    {
      id: 1,
      bounds: { x: 0, y: 0, width: 1440, height: 900 },
      workArea: { x: 0, y: 25, width: 1440, height: 875 },
      scaleFactor: 2,
    },
  ];
  primaryId: number | undefined;

  getAllDisplays(): DisplayInfo[] {
    return this.displays.map((display) => structuredClone(display));
  }

  getPrimaryDisplay(): DisplayInfo {
    const primary = this.displays.find((display) => display.id === this.primaryId) ?? this.displays[0];
    if (!primary) throw new Error('No display.');
    return structuredClone(primary);
  }

  addDisplay(display: DisplayInfo): void {
    this.displays.push(display);
  }

  removeDisplay(id: number): void {
    this.displays = this.displays.filter((display) => display.id !== id);
  }
}

export interface MemoryPlatformOptions {
  os?: OSName;
  version?: string;
}

export class MemoryPlatform implements DesktopPlatform {
  readonly os: OSName;
  readonly version: string;
  readonly safeStorage = new MemorySafeStorage();
  readonly globalShortcuts = new MemoryShortcuts();
  readonly loginItem = new MemoryLoginItem();
  readonly screen = new MemoryScreen();

  constructor(options: MemoryPlatformOptions = {}) {
    this.os = options.os ?? 'darwin';
    this.version = options.version ?? '0.1.0';
  }
}
