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

export interface DesktopPlatform {
  /** The running operating system. */
  readonly os: OSName;
  readonly safeStorage: SafeStorage;
}
