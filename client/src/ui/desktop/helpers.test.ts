/*
 * Tables of inputs and expected results for the pure helpers, with most rows placed at a limit or
 * at a reason for refusal. The helpers touch no page, so no DOM is set up. Only the last case
 * depends on the clock, and it replaces the timers for its own duration; the other hand-off cases
 * pass a fixed time.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  capturedImage,
  desktopMetrics,
  desktopPlatform,
  desktopShortcut,
  MAX_CAPTURED_IMAGE,
  type PaletteCommand,
  readDesktopChatHandoff,
  type ShortcutKeyPress,
  searchCommands,
  shortcutLabel,
} from './helpers.ts';

describe('platform and metrics', () => {
  // Matching ignores case and looks anywhere in the text. Whatever names neither Windows nor
  // Linux, a missing text included, falls through to mac.
  it.each([
    ['Win32', 'windows'],
    ['Linux x86_64', 'linux'],
    ['MacIntel', 'mac'],
    ['', 'mac'],
    [undefined, 'mac'],
    [null, 'mac'],
    ['WINDOWS', 'windows'],
  ] as const)('%s is %s', (text, platform) => {
    expect(desktopPlatform(text)).toBe(platform);
  });

  // Both limits are inclusive: 1024 is the first desktop width and 1200 the first with room for
  // the rail, so each is paired with the width one pixel below.
  it.each([
    [1023, { desktop: false, sidebar: 240, working: false }],
    [1024, { desktop: true, sidebar: 240, working: false }],
    [1199, { desktop: true, sidebar: 240, working: false }],
    [1200, { desktop: true, sidebar: 240, working: true }],
  ])('%i px wide', (width, metrics) => {
    expect(desktopMetrics(width)).toEqual(metrics);
  });

  it.each([
    ['K', 'mac', '⌘ K'],
    ['K', 'windows', 'Ctrl K'],
    ['/', 'linux', 'Ctrl /'],
    ['Enter', 'mac', '⌘ Enter'],
  ] as const)('%s on %s reads %s', (key, platform, label) => {
    expect(shortcutLabel(key, platform)).toBe(label);
  });
});

describe('desktopShortcut', () => {
  // The third item is the expected shortcut, undefined where the press must be left alone. Escape
  // is decided before the Cmd or Ctrl check but after the Alt check, so it works alone and with
  // Cmd but not with Alt. Shift matters only for Enter; for letters it merely changes the case of
  // the key, which is lowered before comparing.
  it.each<[string, ShortcutKeyPress, string | undefined]>([
    ['Cmd+K', { key: 'k', metaKey: true }, 'search'],
    ['Ctrl+Shift+K', { key: 'K', ctrlKey: true, shiftKey: true }, 'search'],
    ['Alt+Ctrl+K', { key: 'k', ctrlKey: true, altKey: true }, undefined],
    ['K alone', { key: 'k' }, undefined],
    ['Ctrl+N', { key: 'n', ctrlKey: true }, 'new'],
    ['Cmd+Shift+N', { key: 'N', metaKey: true, shiftKey: true }, 'new'],
    ['a repeating Ctrl+N', { key: 'n', ctrlKey: true, repeat: true }, undefined],
    ['Cmd+/', { key: '/', metaKey: true }, 'shortcuts'],
    ['Ctrl+?', { key: '?', ctrlKey: true, shiftKey: true }, 'shortcuts'],
    ['Ctrl+Enter', { key: 'Enter', ctrlKey: true }, 'send'],
    ['Ctrl+Shift+Enter', { key: 'Enter', ctrlKey: true, shiftKey: true }, undefined],
    ['Enter alone', { key: 'Enter' }, undefined],
    ['Escape', { key: 'Escape' }, 'escape'],
    ['Cmd+Escape', { key: 'Escape', metaKey: true }, 'escape'],
    ['Alt+Escape', { key: 'Escape', altKey: true }, undefined],
    ['Cmd+K while composing', { key: 'k', metaKey: true, isComposing: true }, undefined],
    ['an input-method key', { key: 'Process', ctrlKey: true, keyCode: 229 }, undefined],
  ])('%s', (_name, event, shortcut) => {
    expect(desktopShortcut(event)).toBe(shortcut);
  });
});

describe('searchCommands', () => {
  const commands: PaletteCommand[] = [
    { title: 'New chat', href: '/new-chat' },
    { title: 'Your day', href: '/today', kind: 'Go to' },
    { title: 'Waiting on you', href: '/waiting', kind: 'Go to' },
    { title: 'Kitchen quote', href: '/chat/1', kind: 'Chats' },
    { title: 'Día de mercado', href: '/chat/2', kind: 'Chats' },
  ];
  const titles = (query: string) => searchCommands(commands, query).map((command) => command.title);

  // Each term may match in the title or in the kind, in any order. "go day" finds "your day go
  // to", while "new go" finds nothing, because New chat has no kind to supply the "go". "chat"
  // also keeps the two rows whose kind is Chats.
  it.each([
    ['', ['New chat', 'Your day', 'Waiting on you', 'Kitchen quote', 'Día de mercado']],
    ['   ', ['New chat', 'Your day', 'Waiting on you', 'Kitchen quote', 'Día de mercado']],
    ['go day', ['Your day']],
    ['  GO   to ', ['Your day', 'Waiting on you']],
    ['chat', ['New chat', 'Kitchen quote', 'Día de mercado']],
    ['día', ['Día de mercado']],
    ['quote chats', ['Kitchen quote']],
    ['new go', []],
    ['zzz', []],
  ])('"%s" keeps %j', (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it('does not match across the blank between title and kind', () => {
    // Title and kind are joined with a blank, giving "kitchen quote chats", which does not contain
    // "quotechats".
    expect(titles('quotechats')).toEqual([]);
    // The trailing blank is trimmed from the query, so this is the same search as "chat".
    expect(titles('chat ')).toHaveLength(3);
  });
});

describe('capturedImage', () => {
  const png = 'data:image/png;base64,';
  // The limit counts the whole text, prefix included. The prefix has 22 characters, so 17,825,770
  // letters just fit and one more is refused. Line breaks are allowed within the base64 part but
  // blanks are not, and at least one character must follow the prefix.
  it.each([
    [`${png}iVBORw0KGgo=`, true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/webp;base64,UklGR\r\nlIA', true],
    [`${png}${'A'.repeat(MAX_CAPTURED_IMAGE - png.length)}`, true],
    [`${png}${'A'.repeat(MAX_CAPTURED_IMAGE - png.length + 1)}`, false],
    ['data:image/gif;base64,R0lGOD', false],
    [`${png}iVBOR w0K`, false],
    [png, false],
    ['data:image/png,iVBOR', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    [`${png}iVBOR"><script>`, false],
    [' data:image/png;base64,iVBOR', false],
  ])('%#: %s', (value, accepted) => {
    expect(capturedImage(value)).toBe(accepted ? value : undefined);
  });

  // An object that holds a good data URL is refused as well: the value itself has to be a string.
  it.each([[undefined], [null], [42], [{ dataURL: `${png}AAAA` }]])('refuses %j', (value) => {
    expect(capturedImage(value)).toBeUndefined();
  });
});

describe('readDesktopChatHandoff', () => {
  const now = 1_700_000_000_000;
  // Goes through JSON text because the reader takes the stored string, not an object.
  const handoff = (record: unknown) => readDesktopChatHandoff(JSON.stringify(record), now);

  // The expiry must lie after now and at most 30,000 ms ahead: now + 30,000 passes, while now
  // itself and now + 30,001 do not. The upper limit keeps a record with a far expiry from staying
  // valid for long.
  it.each([
    [{ id: 'chat_1-a', expires: now + 1 }, 'chat_1-a'],
    [{ id: 'c1', expires: now + 30_000 }, 'c1'],
    [{ id: 'c1', expires: now + 30_001 }, undefined],
    [{ id: 'c1', expires: now }, undefined],
    [{ id: 'c1', expires: now - 5 }, undefined],
    [{ id: 'x'.repeat(200), expires: now + 10 }, 'x'.repeat(200)],
    [{ id: 'x'.repeat(201), expires: now + 10 }, undefined],
    [{ id: 'a/b', expires: now + 10 }, undefined],
    [{ id: '', expires: now + 10 }, undefined],
    [{ id: 7, expires: now + 10 }, undefined],
    [{ id: 'c1', expires: String(now + 10) }, undefined],
    [{ id: 'c1' }, undefined],
    [['c1', now + 10], undefined],
    [null, undefined],
  ])('%j gives %s', (record, id) => {
    expect(handoff(record)).toBe(id);
  });

  it('gives nothing for texts that are no records', () => {
    expect(readDesktopChatHandoff(null, now)).toBeUndefined();
    expect(readDesktopChatHandoff(undefined, now)).toBeUndefined();
    expect(readDesktopChatHandoff('{"id":', now)).toBeUndefined();
    // Written as raw text because JSON.stringify would turn Infinity into null. JSON.parse reads
    // 1e999 as Infinity, which is refused as not finite.
    expect(readDesktopChatHandoff('{"id":"c1","expires":1e999}', now)).toBeUndefined();
  });

  it('reads the clock when no time is given', () => {
    // Date.now() stands still at now, so the default argument gives the same limits as the table
    // above: 20 s ahead passes and 40 s does not.
    vi.useFakeTimers({ now });
    try {
      expect(readDesktopChatHandoff(JSON.stringify({ id: 'c1', expires: now + 20_000 }))).toBe('c1');
      expect(readDesktopChatHandoff(JSON.stringify({ id: 'c1', expires: now + 40_000 }))).toBeUndefined();
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});
