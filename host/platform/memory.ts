// An in-memory desktop shell. Tests set what the real shell would decide
// (encryption availability, the Linux backend) and inspect what the host did.
import type { DesktopPlatform, OSName, SafeStorage } from './types.ts';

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

export interface MemoryPlatformOptions {
  os?: OSName;
}

export class MemoryPlatform implements DesktopPlatform {
  readonly os: OSName;
  readonly safeStorage = new MemorySafeStorage();

  constructor(options: MemoryPlatformOptions = {}) {
    this.os = options.os ?? 'darwin';
  }
}
