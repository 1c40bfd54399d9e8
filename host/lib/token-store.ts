// The encrypted session file: one JSON record (the device session and the pages' key-value store),
// encrypted by the OS's secure string storage and replaced atomically on every write.
import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { OSName, SafeStorage } from '../platform/types.ts';

/** The stored record: any JSON object. `{}` means not paired, nothing stored. */
export type StoreRecord = Record<string, unknown>;

/** The largest file `read` accepts. */
export const MAX_STORE_BYTES = 8 * 1024 * 1024;

/** The file-system calls the store makes; node:fs by default, replaced in tests to make the disk fail. */
export interface StoreFs {
  lstatSync(path: string): { isFile(): boolean; isSymbolicLink(): boolean; size: number };
  readFileSync(path: string): Uint8Array;
  mkdirSync(path: string, options: { recursive: true; mode: number }): unknown;
  openSync(path: string, flags: string, mode: number): number;
  writeSync(fd: number, data: Uint8Array, offset: number, length: number): number;
  fsyncSync(fd: number): void;
  fchmodSync(fd: number, mode: number): void;
  closeSync(fd: number): void;
  renameSync(from: string, to: string): void;
  unlinkSync(path: string): void;
}

const nodeFs: StoreFs = fs;

const errorCode = (error: unknown): unknown => (error as NodeJS.ErrnoException | null)?.code;

export class TokenStore {
  constructor(
    readonly filePath: string,
    private readonly safeStorage: SafeStorage,
    private readonly os: OSName = process.platform,
    private readonly files: StoreFs = nodeFs,
  ) {}

  /** Whether the OS really encrypts: never the Linux plain-text backend. */
  available(): boolean {
    if (!this.safeStorage.isEncryptionAvailable()) return false;
    if (this.os !== 'linux') return true;
    return this.safeStorage.getSelectedStorageBackend?.() !== 'basic_text';
  }

  read(): StoreRecord {
    let stat: ReturnType<StoreFs['lstatSync']>;
    try {
      // lstat: a symbolic link is judged as itself, never followed.
      stat = this.files.lstatSync(this.filePath);
    } catch (error) {
      const code = errorCode(error);
      if (code === 'ENOENT' || code === 'ENOTDIR') return {};
      throw error;
    }
    if (!this.available()) throw new Error('secure-storage-unavailable');
    if (stat.isSymbolicLink() || !stat.isFile() || stat.size > MAX_STORE_BYTES) {
      throw new Error('secure-storage-invalid');
    }
    const text = this.safeStorage.decryptString(this.files.readFileSync(this.filePath));
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw new Error('secure-storage-invalid');
    }
    return record as StoreRecord;
  }

  /**
   * Replaces the file: encrypt, write a fresh exclusive temporary file (mode 0600, flushed), rename it
   * over the store file. A failure leaves the previous file as it was and no temporary file behind.
   * Takes any JSON object (typed `object` so that interface-typed records pass too).
   */
  write(record: object): void {
    if (!this.available()) throw new Error('secure-storage-unavailable');
    const folder = dirname(this.filePath);
    this.files.mkdirSync(folder, { recursive: true, mode: 0o700 });
    const temp = join(folder, `${basename(this.filePath)}.${randomUUID()}.tmp`);
    // Encrypt before any file exists, so that a failure here leaves nothing to clean up.
    const bytes = this.safeStorage.encryptString(JSON.stringify(record));
    // A file over the read limit would lock the owner out at the next start: refuse it now instead.
    if (bytes.length > MAX_STORE_BYTES) throw new Error('storage-size');
    // Not ours until the exclusive create succeeds: a failure here removes nothing.
    const fd = this.files.openSync(temp, 'wx', 0o600);
    try {
      try {
        // The umask may have cleared bits of the create mode; set it exactly before the file is in place,
        // so that nothing can fail once the rename has put the new record on disk.
        this.files.fchmodSync(fd, 0o600);
        let offset = 0;
        while (offset < bytes.length) {
          offset += this.files.writeSync(fd, bytes, offset, bytes.length - offset);
        }
        this.files.fsyncSync(fd);
      } catch (error) {
        try {
          this.files.closeSync(fd);
        } catch {
          // The first failure is the one to report.
        }
        throw error;
      }
      this.files.closeSync(fd);
      this.files.renameSync(temp, this.filePath);
    } catch (error) {
      try {
        this.files.unlinkSync(temp);
      } catch {
        // It may already be gone; the failure of the write itself is what the caller needs.
      }
      throw error;
    }
  }

  /** Deletes the file; a missing file is no error. */
  clear(): void {
    try {
      this.files.unlinkSync(this.filePath);
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error;
    }
  }
}
