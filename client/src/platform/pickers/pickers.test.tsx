import { describe, expect, it } from 'vitest';
import { browserPickers, bytesToBase64, dataURL } from './pickers.ts';
import { standInPickers } from './testing.ts';

/** The file input the page adds for a pick, once it is there. */
function pickerInput(): HTMLInputElement {
  const input = document.body.querySelector('input[type="file"]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no picker input');
  return input;
}

function choose(input: HTMLInputElement, file: File | undefined): void {
  // A script cannot put a plain array into an input's `files`, so an own property shadows the
  // built-in one. It must be set before the event, since the change handler reads the first entry
  // at once.
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] });
  input.dispatchEvent(new Event(file ? 'change' : 'cancel'));
}

describe('browser pickers', () => {
  it('picks a photo through a hidden image input and reads it back as base64', async () => {
    const pickers = browserPickers();
    const pending = pickers.pickPhoto({ quality: 0.75 });
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    // The bytes 0 and 255 show that binary data survives: 104, 105, 0, 255 encode to "aGkA/w==",
    // with padding because four bytes are not a multiple of three.
    choose(input, new File([new Uint8Array([104, 105, 0, 255])], 'hi.png', { type: 'image/png' }));
    const picked = await pending;
    expect(picked).toMatchObject({ name: 'hi.png', type: 'image/png', size: 4 });
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
    expect(await pickers.size(picked!.location)).toBe(4);
    expect(await pickers.readBase64(picked!.location)).toBe('aGkA/w==');
  });

  it('gives nothing when the owner cancels, and refuses locations it never gave', async () => {
    const pickers = browserPickers();
    const pending = pickers.pickDocument();
    const input = pickerInput();
    expect(input.accept).toBe('');
    choose(input, undefined);
    expect(await pending).toBeUndefined();
    // Locations are keys into a map of picked files, never paths, so an unknown key fails whatever
    // it looks like.
    await expect(pickers.readBase64('picked:99')).rejects.toThrow('file-missing');
    await expect(pickers.size('/etc/passwd')).rejects.toThrow('file-missing');
  });

  it('writes the clipboard through the page and says when it has none', async () => {
    const written: string[] = [];
    const withClipboard = browserPickers({
      navigator: { clipboard: { writeText: async (text) => void written.push(text) } },
      crypto: { randomUUID: () => 'a-uuid' },
    });
    await withClipboard.writeClipboard('copied');
    expect(written).toEqual(['copied']);
    expect(withClipboard.randomUUID()).toBe('a-uuid');
    await expect(browserPickers({}).writeClipboard('x')).rejects.toThrow('clipboard-unavailable');
  });

  it('encodes large files without overflowing', () => {
    // At 32,768 bytes a chunk this takes seven chunks, so the joins between chunks are covered
    // too. Spreading all 200,000 bytes into one call could exceed the engine's argument limit.
    const bytes = new Uint8Array(200_000).map((_, index) => index % 256);
    expect(atob(bytesToBase64(bytes)).length).toBe(200_000);
    expect(dataURL('text/plain', 'aGk=')).toBe('data:text/plain;base64,aGk=');
  });
});

describe('stand-in pickers', () => {
  it('plays its scripted picks in order and records what was asked', async () => {
    const pickers = standInPickers();
    pickers.photos.push({ name: 'a.jpg', type: 'image/jpeg', base64: 'aGk=' }, undefined);
    const first = await pickers.pickPhoto({ quality: 0.75 });
    // No size was scripted, so it is derived: "aGk=" without padding has 3 characters, and 3 × 3 /
    // 4 = 2.25 rounds down to 2.
    expect(first).toMatchObject({ name: 'a.jpg', size: 2 });
    expect(await pickers.readBase64(first!.location)).toBe('aGk=');
    expect(await pickers.pickPhoto()).toBeUndefined();
    pickers.documents.push(new Error('picker-broke'));
    await expect(pickers.pickDocument()).rejects.toThrow('picker-broke');
    // A pick without a quality is recorded as plain "photo", and picks that were cancelled or
    // failed are recorded as well.
    expect(pickers.asked).toEqual(['photo 0.75', 'photo', 'document']);
    expect(pickers.randomUUID()).not.toBe(pickers.randomUUID());
  });
});
