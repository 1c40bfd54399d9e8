import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySafeStorage, setLinuxBackend } from '../platform/memory.ts';
import type { OSName, SafeStorage } from '../platform/types.ts';
import { type StoreFs, TokenStore } from './token-store.ts';

/**
 * The accented value puts multi-byte characters through the round trip, and the token is a
 * distinctive text to search for in the encrypted bytes.
 */
const RECORD = {
  session: { host: 'velto.example.com', token: 'device-secret-7f3a', device_id: 'dev-1' },
  values: { 'velto.me': '{"name":"Ana Núñez"}' },
};
/**
 * Shares no value with `RECORD`, so a read after a failed write shows which of the two the file
 * holds.
 */
const OLD_RECORD = { values: { 'velto.preferences': '{"language":"es"}' } };
/**
 * The store file's name, a version 4 UUID and `.tmp`. The pattern is anchored at both ends, so it
 * must be given the bare name without its folder.
 */
const TEMP_NAME = /^session\.enc\.[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.tmp$/;

let dir: string;
let file: string;
let storage: MemorySafeStorage;

// Tests compare the folder's whole listing and change the storage's switches, so neither may carry
// over from an earlier test.
beforeEach(() => {
  dir = fs.mkdtempSync(join(tmpdir(), 'token-store-'));
  file = join(dir, 'session.enc');
  storage = new MemorySafeStorage();
});

afterEach(() => {
  // `recursive` is needed because some tests put folders inside, even at the store file's own
  // path.
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Masks off the file-type bits: a regular file's 0o100600 becomes 0o600.
 */
const mode = (path: string) => fs.statSync(path).mode & 0o777;

/** node:fs (with any overrides) that logs the files opened and the descriptors still open. */
function watchedFs(overrides: Partial<StoreFs> = {}) {
  // Overrides go under the logging wrappers, so an overridden `openSync` or `closeSync` is still
  // logged.
  const base: StoreFs = { ...fs, ...overrides };
  const opened: { path: string; flags: string; mode: number }[] = [];
  const open = new Set<number>();
  const files: StoreFs = {
    ...base,
    openSync: (path, flags, fileMode) => {
      // Logged before the call, so a failed open appears in `opened` but not in `open`. An empty
      // `opened` therefore proves that no open was even tried.
      opened.push({ path, flags, mode: fileMode });
      const fd = base.openSync(path, flags, fileMode);
      open.add(fd);
      return fd;
    },
    closeSync: (fd) => {
      // Removed before the real close, so a close that throws still counts as an attempt to
      // release the descriptor.
      open.delete(fd);
      base.closeSync(fd);
    },
  };
  return { files, opened, open };
}

/** A storage that fails the test when it is consulted at all. */
const untouchable: SafeStorage = {
  isEncryptionAvailable: () => expect.unreachable('isEncryptionAvailable'),
  encryptString: () => expect.unreachable('encryptString'),
  decryptString: () => expect.unreachable('decryptString'),
};

describe('available', () => {
  // The columns are title, system, encryption available, backend name and expected answer. The
  // backend counts only on Linux: `basic_text` with encryption available gives false there but
  // true on macOS.
  it.each<[string, OSName, boolean, string | undefined, boolean]>([
    ['macOS with encryption', 'darwin', true, undefined, true],
    ['Windows without encryption', 'win32', false, undefined, false],
    ['Linux with a keyring', 'linux', true, 'gnome_libsecret', true],
    ['Linux with the plain-text backend', 'linux', true, 'basic_text', false],
    ['Linux where the backend cannot be named', 'linux', true, undefined, true],
    ['Linux without encryption', 'linux', false, 'gnome_libsecret', false],
    ['a backend name outside Linux', 'darwin', true, 'basic_text', true],
  ])('%s', (_, os, available, backend, expected) => {
    storage.available = available;
    setLinuxBackend(storage, backend);
    expect(new TokenStore(file, storage, os).available()).toBe(expected);
  });
});

describe('read', () => {
  it('gives back what was written, and the file holds no clear text', () => {
    new TokenStore(file, storage).write(RECORD);
    expect(new TokenStore(file, storage).read()).toEqual(RECORD);
    const bytes = fs.readFileSync(file);
    expect(bytes.includes('device-secret-7f3a')).toBe(false);
    // Searching for the token alone would miss a file that is still readable JSON with the token
    // in another form.
    expect(() => JSON.parse(bytes.toString('utf8'))).toThrow();
  });

  it('gives an empty record for a missing file without consulting the secure storage', () => {
    expect(new TokenStore(file, untouchable).read()).toEqual({});
    // Here the parent folder is missing too, which must also count as no record.
    expect(new TokenStore(join(dir, 'absent', 'session.enc'), untouchable).read()).toEqual({});
  });

  it.each<[string, (s: MemorySafeStorage) => void, OSName]>([
    ['encryption is unavailable', (s) => (s.available = false), 'darwin'],
    ['Linux selected the plain-text backend', (s) => setLinuxBackend(s, 'basic_text'), 'linux'],
  ])('refuses an existing file when %s', (_, disable, os) => {
    // Written while the storage still works, because a write is refused once it is disabled and a
    // missing file would read as an empty record.
    new TokenStore(file, storage).write(RECORD);
    disable(storage);
    expect(() => new TokenStore(file, storage, os).read()).toThrow(new Error('secure-storage-unavailable'));
  });

  it('reports unavailable storage before judging the file', () => {
    // A directory at this path alone gives `secure-storage-invalid`, so with both faults present
    // the message shows which check comes first.
    fs.mkdirSync(file);
    storage.available = false;
    expect(() => new TokenStore(file, storage).read()).toThrow(new Error('secure-storage-unavailable'));
  });

  it.each<[string, () => void]>([
    [
      'a symbolic link to a valid encrypted file',
      () => {
        const target = join(dir, 'elsewhere.enc');
        // The target is a valid record, so the refusal can only come from the link itself.
        new TokenStore(target, storage).write(RECORD);
        fs.symlinkSync(target, file);
      },
    ],
    ['a dangling symbolic link', () => fs.symlinkSync(join(dir, 'nowhere'), file)],
    ['a directory', () => fs.mkdirSync(file)],
    ['a JSON array', () => fs.writeFileSync(file, storage.encryptString('[{"a":1}]'))],
    ['a JSON number', () => fs.writeFileSync(file, storage.encryptString('42'))],
    ['JSON null', () => fs.writeFileSync(file, storage.encryptString('null'))],
    ['a JSON string', () => fs.writeFileSync(file, storage.encryptString('"{}"'))],
  ])('refuses %s and leaves it in place', (_, arrange) => {
    arrange();
    expect(() => new TokenStore(file, storage).read()).toThrow(new Error('secure-storage-invalid'));
    // `lstatSync` does not follow links, so it finds the dangling link that `existsSync` would
    // report as absent.
    expect(fs.lstatSync(file)).toBeTruthy();
  });

  // The limit is inclusive: 8,388,608 bytes pass and 8,388,609 do not.
  it.each([
    ['exactly 8 MiB is decrypted', 8 * 1024 * 1024, true],
    ['8 MiB and one byte is refused unread', 8 * 1024 * 1024 + 1, false],
  ])('%s', (_, size, accepted) => {
    const decrypted: number[] = [];
    const sizing: SafeStorage = {
      isEncryptionAvailable: () => true,
      encryptString: () => expect.unreachable('encryptString'),
      decryptString: (data) => {
        decrypted.push(data.length);
        return '{"big":true}';
      },
    };
    fs.writeFileSync(file, '');
    // Extends the empty file with zero bytes to the exact size. The content does not matter, since
    // the stub decrypts anything to the same JSON.
    fs.truncateSync(file, size);
    const store = new TokenStore(file, sizing);
    if (accepted) {
      expect(store.read()).toEqual({ big: true });
      expect(decrypted).toEqual([size]);
    } else {
      expect(() => store.read()).toThrow(new Error('secure-storage-invalid'));
      expect(decrypted).toEqual([]);
    }
  });

  it("passes on the platform's decryption error and the parser's error, keeping the file", () => {
    new TokenStore(file, storage).write(RECORD);
    const otherUser = new MemorySafeStorage();
    otherUser.key = 'other-user';
    expect(() => new TokenStore(file, otherUser).read()).toThrow(/decrypting/);

    // This text decrypts properly but is cut short, so the error comes from the parser and must
    // arrive as a `SyntaxError`.
    fs.writeFileSync(file, storage.encryptString('{"values":'));
    expect(() => new TokenStore(file, storage).read()).toThrow(SyntaxError);
    expect(fs.existsSync(file)).toBe(true);
  });
});

describe('write', () => {
  it.each<[string, (s: MemorySafeStorage) => void, OSName]>([
    ['encryption is unavailable', (s) => (s.available = false), 'win32'],
    ['Linux selected the plain-text backend', (s) => setLinuxBackend(s, 'basic_text'), 'linux'],
  ])('fails and touches nothing when %s', (_, disable, os) => {
    disable(storage);
    // The parent folder does not exist yet, so a folder made before the storage check would be
    // noticed.
    const nested = join(dir, 'profile', 'session.enc');
    expect(() => new TokenStore(nested, storage, os).write(RECORD)).toThrow(
      new Error('secure-storage-unavailable'),
    );
    expect(fs.existsSync(join(dir, 'profile'))).toBe(false);
  });

  it('creates missing folders with mode 0700 and leaves an existing folder its mode', () => {
    const nested = join(dir, 'a', 'b', 'session.enc');
    new TokenStore(nested, storage).write(RECORD);
    expect(mode(join(dir, 'a'))).toBe(0o700);
    expect(mode(join(dir, 'a', 'b'))).toBe(0o700);

    const shared = join(dir, 'shared');
    fs.mkdirSync(shared);
    // Set explicitly because the umask can reduce the mode that `mkdirSync` gives.
    fs.chmodSync(shared, 0o755);
    new TokenStore(join(shared, 'session.enc'), storage).write(RECORD);
    expect(mode(shared)).toBe(0o755);
  });

  it('leaves the file at mode 0600 after every write, whatever the older file or the umask left', () => {
    fs.writeFileSync(file, 'older');
    fs.chmodSync(file, 0o644);
    new TokenStore(file, storage).write(OLD_RECORD);
    expect(mode(file)).toBe(0o600);

    // As if the umask had cleared the owner's write bit on the exclusive create.
    const { files } = watchedFs({ openSync: (path, flags) => fs.openSync(path, flags, 0o400) });
    // The override ignores the requested mode and creates the file as 0400. The open descriptor
    // can still be written, but the final 0600 has to come from a later change of mode.
    new TokenStore(file, storage, process.platform, files).write(RECORD);
    expect(mode(file)).toBe(0o600);
    expect(new TokenStore(file, storage).read()).toEqual(RECORD);
  });

  it('writes through a fresh, exclusive temporary file beside the store file and removes none left', () => {
    const { files, opened, open } = watchedFs();
    const store = new TokenStore(file, storage, process.platform, files);
    store.write(OLD_RECORD);
    store.write(RECORD);
    expect(opened).toHaveLength(2);
    for (const entry of opened) {
      expect(entry.path.startsWith(`${dir}/`)).toBe(true);
      expect(entry.path.slice(dir.length + 1)).toMatch(TEMP_NAME);
      // `wx` makes the open fail if the name exists, so a write cannot reuse or follow something
      // already there.
      expect(entry).toMatchObject({ flags: 'wx', mode: 0o600 });
    }
    expect(opened[0]?.path).not.toBe(opened[1]?.path);
    expect(open.size).toBe(0);
    expect(fs.readdirSync(dir)).toEqual(['session.enc']);
    expect(store.read()).toEqual(RECORD);
  });

  it('keeps writing after a short write', () => {
    const { files } = watchedFs({
      // Each call writes at most 5 bytes, so 12 bytes would take calls of 5, 5 and 2. The store
      // must advance by the count returned, not by the length it asked for.
      writeSync: (fd, data, offset, length) => fs.writeSync(fd, data, offset, Math.min(length, 5)),
    });
    new TokenStore(file, storage, process.platform, files).write(RECORD);
    expect(new TokenStore(file, storage).read()).toEqual(RECORD);
  });

  describe('an interrupted write leaves the old record and no temporary file', () => {
    const failure = new Error('EIO: i/o error');
    const fail = (): never => {
      throw failure;
    };
    it.each<[string, Partial<StoreFs>]>([
      ['setting the mode', { fchmodSync: fail }],
      ['writing', { writeSync: fail }],
      ['flushing', { fsyncSync: fail }],
      [
        'closing',
        {
          closeSync: (fd) => {
            // Really closes the descriptor before failing, so the test process does not leak it.
            fs.closeSync(fd);
            fail();
          },
        },
      ],
      ['renaming', { renameSync: fail }],
    ])('fails in %s', (_, overrides) => {
      // Uses the plain file system, so the injected failure hits only the second write.
      new TokenStore(file, storage).write(OLD_RECORD);
      const { files, open } = watchedFs(overrides);
      expect(() => new TokenStore(file, storage, process.platform, files).write(RECORD)).toThrow(failure);
      expect(open.size).toBe(0);
      expect(fs.readdirSync(dir)).toEqual(['session.enc']);
      expect(new TokenStore(file, storage).read()).toEqual(OLD_RECORD);
    });
  });

  it('gives up on a temporary name that exists and leaves that file alone', () => {
    new TokenStore(file, storage).write(OLD_RECORD);
    let foreign = '';
    const { files } = watchedFs({
      openSync: (path, flags, fileMode) => {
        foreign = path;
        // Takes the random name just before the real exclusive open, which then fails with
        // `EEXIST`. Clean-up must not delete this file, because the failed write did not create
        // it.
        fs.writeFileSync(path, 'another writer');
        return fs.openSync(path, flags, fileMode);
      },
    });
    expect(() => new TokenStore(file, storage, process.platform, files).write(RECORD)).toThrow(/EEXIST/);
    expect(fs.readFileSync(foreign, 'utf8')).toBe('another writer');
    expect(new TokenStore(file, storage).read()).toEqual(OLD_RECORD);
  });

  it('creates no temporary file when encryption fails', () => {
    new TokenStore(file, storage).write(OLD_RECORD);
    const failure = new Error('encrypt failed');
    storage.failNextEncrypt = failure;
    const { files, opened } = watchedFs();
    expect(() => new TokenStore(file, storage, process.platform, files).write(RECORD)).toThrow(failure);
    // Encryption comes before the open, so its failure leaves nothing to clean up.
    expect(opened).toEqual([]);
    expect(fs.readdirSync(dir)).toEqual(['session.enc']);
    expect(new TokenStore(file, storage).read()).toEqual(OLD_RECORD);
  });

  it('refuses a record whose encrypted file could not be read back, keeping the old one', () => {
    new TokenStore(file, storage).write(OLD_RECORD);
    // Within the connection's 6 Mi-character bound, but three bytes per character once encoded.
    const wide = { values: { 'velto.note': '€'.repeat(3 * 1024 * 1024) } };
    const { files, opened } = watchedFs();
    // 3,145,728 characters of three bytes each make 9,437,184 bytes, above the 8,388,608 that
    // `read` accepts. Without this refusal the write would replace a good record with an
    // unreadable one.
    expect(() => new TokenStore(file, storage, process.platform, files).write(wide)).toThrow('storage-size');
    expect(opened).toEqual([]);
    expect(new TokenStore(file, storage).read()).toEqual(OLD_RECORD);
  });
});

describe('clear', () => {
  it('deletes the file, and a missing file is no error', () => {
    const store = new TokenStore(file, storage);
    store.write(RECORD);
    store.clear();
    expect(fs.existsSync(file)).toBe(false);
    // The file is already gone here, so clearing twice is harmless.
    expect(() => store.clear()).not.toThrow();
    expect(store.read()).toEqual({});
  });
});
