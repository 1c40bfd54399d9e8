import { describe, expect, it, vi } from 'vitest';
import { browserSaver, extensionOf, saveName } from './download.ts';

describe('saveName', () => {
  // A name of nothing but dots strips to empty and falls back to "Velto" plus the type's
  // extension. The PNG row shows the type being cut at its semicolon first. "x-unknown-thing" has
  // hyphens, which the subtype pattern rejects, so the extension is empty and ".pdf" steps in.
  it.each([
    ['Seller disclosure.pdf', 'application/pdf', 'Seller disclosure.pdf'],
    ['a/b:c?.pdf', 'application/pdf', 'a_b_c_.pdf'],
    ['..hidden.txt', 'text/plain', 'hidden.txt'],
    ['...', 'application/pdf', 'Velto.pdf'],
    ['', 'image/jpeg', 'Velto.jpg'],
    ['..', 'image/png; charset=binary', 'Velto.png'],
    [null, 'application/x-unknown-thing', 'Velto.pdf'],
    ['x'.repeat(200), 'application/pdf', 'x'.repeat(180)],
  ])('%j of %s is saved as %j', (name, mime, expected) => {
    expect(saveName(name, mime)).toBe(expected);
  });

  it('knows the extension of common types', () => {
    // "svg+xml" is not in the table, and its plus sign fails the letters-and-digits pattern, hence
    // the empty string.
    expect(['application/pdf', 'image/jpeg', 'image/svg+xml', 'text/csv'].map(extensionOf)).toEqual([
      '.pdf',
      '.jpg',
      '',
      '.csv',
    ]);
  });
});

describe('browserSaver', () => {
  it('downloads through an object URL freed 1000 ms later', () => {
    const later: Array<[() => void, number]> = [];
    const created = vi.fn(() => 'blob:file');
    const revoked = vi.fn();
    const url = globalThis.URL as unknown as Record<string, unknown>;
    const saved = { create: url.createObjectURL, revoke: url.revokeObjectURL };
    url.createObjectURL = created;
    url.revokeObjectURL = revoked;
    const clicks: string[] = [];
    const anchor = {
      href: '',
      download: '',
      rel: '',
      style: {},
      // Records the name at the moment of the click, so setting `download` after clicking would
      // record an empty string and fail.
      click: () => clicks.push(anchor.download),
      remove: vi.fn(),
    };
    const documentBefore = globalThis.document;
    Object.assign(globalThis, {
      document: { createElement: () => anchor, body: { appendChild: vi.fn() } },
    });
    try {
      // The handed-in timer only stores the callback and its delay, which lets the test look at
      // the time before the URL is freed without waiting.
      browserSaver({ setTimeout: (run, ms) => later.push([run, ms]) }).download(
        new File(['x'], 'Photo.jpg', { type: 'image/jpeg' }),
      );
      expect(clicks).toEqual(['Photo.jpg']);
      expect(later.map(([, ms]) => ms)).toEqual([1000]);
      expect(revoked).not.toHaveBeenCalled();
      later[0]?.[0]();
      expect(revoked).toHaveBeenCalledWith('blob:file');
    } finally {
      url.createObjectURL = saved.create;
      url.revokeObjectURL = saved.revoke;
      Object.assign(globalThis, { document: documentBefore });
    }
  });

  it('reads a dismissed share sheet as dismissed and passes other failures on', async () => {
    const file = new File(['x'], 'a.pdf', { type: 'application/pdf' });
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    // Two rejections are queued in order: the first share meets the `AbortError`, the second an
    // ordinary error that must reach the caller.
    const share = vi.fn().mockRejectedValueOnce(abort).mockRejectedValueOnce(new Error('share-denied'));
    vi.stubGlobal('navigator', { canShare: () => true, share });
    try {
      const saver = browserSaver();
      expect(saver.canShare(file)).toBe(true);
      await expect(saver.share(file, 'a')).resolves.toBe('dismissed');
      await expect(saver.share(file, 'a')).rejects.toThrow('share-denied');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
