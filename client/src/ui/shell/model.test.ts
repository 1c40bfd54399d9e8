/*
 * Pins what the shell's model functions return for given paths, languages, platforms and home
 * data, without rendering any component. The palette cases share one command list, built once with
 * a fixed time and checked in full before it is searched. Most of the expected texts are written
 * out, so a change of wording, order or route in the model shows up here.
 */
import { describe, expect, it } from 'vitest';
import { searchCommands } from '../desktop/helpers.ts';
import {
  moveSelection,
  namedItems,
  paletteCommands,
  pencilShown,
  railShown,
  selectionOffset,
  shellActive,
  shellCopy,
  shortcutRows,
  sidebarEntries,
  toggleShown,
} from './model.ts';

describe('where the shell stands', () => {
  it.each([
    [1023, '/today', false],
    [1024, '/today', true],
    [1600, '/quick-ask', false],
    [1600, '/screen-answer', false],
    [1600, '/voice-compact', false],
    [1600, '/voice', true],
  ])('at %i px on %s: %s', (width, path, active) => {
    // shellActive takes a yes or no for the width, so the 1024 px limit is applied here: 1023
    // gives false, 1024 gives true.
    expect(shellActive(width >= 1024, path)).toBe(active);
  });

  it.each([
    // path, rail (when open), toggle, design pencil
    ['/today', true, true, false],
    ['/chat/7', true, true, true],
    ['/waiting', false, false, true],
    ['/you', false, false, false],
    ['/desktop-settings', false, false, true],
    ['/voice', false, false, true],
    ['/design', false, false, false],
    ['/connect-app', false, false, false],
  ])('on %s: rail %s, toggle %s, pencil %s', (path, rail, toggle, pencil) => {
    // A path in none of the model's sets, such as /chat/7, shows all three. The settings pages
    // lose the toggle through isSettingsMode, not through the toggle's own set.
    expect(railShown(true, path)).toBe(rail);
    // A closed rail stays hidden whatever the path.
    expect(railShown(false, path)).toBe(false);
    expect(toggleShown(path)).toBe(toggle);
    expect(pencilShown(path)).toBe(pencil);
  });
});

describe('sidebar', () => {
  it('lists the seven destinations in order, counting approvals on Waiting only', () => {
    const entries = sidebarEntries('es', 3);
    // Entries other than Waiting carry no count at all, which reads as undefined here and not as
    // 0.
    expect(entries.map((entry) => [entry.label, entry.href, entry.count])).toEqual([
      ['Tu día', '/today', undefined],
      ['Esperando tu OK', '/waiting', 3],
      ['Agentes', '/agents', undefined],
      ['Tareas', '/tasks', undefined],
      ['Herramientas', '/tools', undefined],
      ['Proyectos', '/projects', undefined],
      ['Archivos', '/files', undefined],
    ]);
  });

  it.each([
    ['/today', 0],
    ['/agents', 46],
    ['/files', 230],
    ['/waiting', undefined],
    ['/chat/7', undefined],
  ])('puts the selection bar for %s at %s', (path, offset) => {
    // Waiting is filtered out before the index is taken, so Agents is row 1 (46) and Files row 5
    // (5 × 46 = 230). Waiting itself and a chat page get no bar, which is undefined and differs
    // from the offset 0 of /today.
    expect(selectionOffset(sidebarEntries('en', 0), path)).toBe(offset);
  });
});

describe('command palette', () => {
  // The ids hold a space and a slash on purpose, so the links must come out encoded as c%201 and
  // p%2F1. The fixed time makes the New chat link predictable.
  const commands = paletteCommands({
    language: 'en',
    platform: 'windows',
    now: 1_750_000_000_000,
    chats: [{ id: 'c 1', title: 'Offer for Maple St' }],
    projects: [{ id: 'p/1', name: 'Maple listing' }],
    tools: [{ id: 't1', name: 'Flyer maker' }],
  });

  it('begins with New chat and the seven destinations, then the actions and every chat, project and tool', () => {
    expect(commands.map((command) => [command.title, command.href, command.kind, command.shortcut])).toEqual([
      ['New chat', '/new-chat?fresh=1750000000000', undefined, 'Ctrl N'],
      ['Your day', '/today', 'Go to', undefined],
      ['Waiting on you', '/waiting', 'Go to', undefined],
      ['Agents', '/agents', 'Go to', undefined],
      ['Tasks', '/tasks', 'Go to', undefined],
      ['Tools', '/tools', 'Go to', undefined],
      ['Projects', '/projects', 'Go to', undefined],
      ['Files', '/files', 'Go to', undefined],
      ['Quick ask', '/quick-ask', undefined, undefined],
      ['Start voice conversation', '/voice', undefined, undefined],
      ['Settings', '/you', undefined, undefined],
      ['Desktop app', '/desktop-settings', undefined, undefined],
      ['Offer for Maple St', '/chat/c%201', 'Chats', undefined],
      ['Maple listing', '/project/p%2F1', 'Projects', undefined],
      ['Flyer maker', '/tool/t1', 'Tools', undefined],
    ]);
  });

  it.each([
    ['go day', ['Your day']],
    ['  MAPLE  ', ['Offer for Maple St', 'Maple listing']],
    ['projects', ['Projects', 'Maple listing']],
    ['nothing like this', []],
  ])('the query %j keeps %j', (query, titles) => {
    // Words may match the title or the kind: "go day" finds Your day through its kind "Go to", and
    // "projects" also keeps Maple listing. Case and outer spaces do not matter.
    expect(searchCommands(commands, query).map((command) => command.title)).toEqual(titles);
  });

  it.each([
    [0, -1, 5, 4],
    [4, 1, 5, 0],
    [2, 1, 5, 3],
    [0, 1, 0, 0],
    [0, -1, 0, 0],
  ])('moves from row %i by %i among %i rows to %i', (from, step, rows, to) => {
    // From row 0 by -1 among 5 rows, -1 % 5 is -1 in JavaScript, so the count is added before the
    // second remainder to give 4. No rows count as one, which keeps the result at 0 instead of
    // NaN.
    expect(moveSelection(from, step, rows)).toBe(to);
  });

  it('takes only {id, name} items of a list reply', () => {
    const reply = {
      tools: [{ id: 'a', name: 'A' }, { id: 2, name: 'B' }, null, { id: 'c' }, { id: 'd', name: 'D' }],
    };
    // The numeric id, the null and the item without a name are dropped one by one; the good items
    // around them stay in order.
    expect(namedItems(reply, 'tools')).toEqual([
      { id: 'a', name: 'A' },
      { id: 'd', name: 'D' },
    ]);
    // A reply that is no object, a list that is no array and a missing list all give an empty
    // array instead of throwing.
    for (const bad of [null, 'x', { tools: 'x' }, { files: [] }])
      expect(namedItems(bad, 'tools')).toEqual([]);
  });
});

describe('shortcuts sheet', () => {
  it('shows Command keys on macOS and Control keys elsewhere, and the host quick-ask keys of each', () => {
    const mac = shortcutRows('en', 'mac');
    const windows = shortcutRows('es', 'windows');
    expect(mac.map((row) => row.keys)).toEqual([
      '⌘ N',
      '⌘ K',
      '⌘ /',
      '⌘ Enter',
      'Shift Enter',
      'Esc',
      'Option Space',
      'A',
      'E',
      'N',
      'Esc',
      '↑ ↓',
    ]);
    // Esc stands twice among the keys, so the labels tell the rows apart: Stop comes sixth and
    // Decline eleventh.
    expect(mac.map((row) => row.label)).toEqual([
      'New chat',
      'Search',
      'Keyboard shortcuts',
      'Send message',
      'Shift Enter for a new line',
      'Stop',
      'Quick ask',
      'Approve',
      'Edit',
      'Not now',
      'Decline',
      'Move',
    ]);
    expect(windows.slice(0, 4).map((row) => row.keys)).toEqual(['Ctrl N', 'Ctrl K', 'Ctrl /', 'Ctrl Enter']);
    // These rows are found by position, so a row put in before them moves both indexes.
    expect(windows[6]).toEqual({ label: 'Pregunta rápida', keys: 'Alt Space' });
    expect(windows[10]).toEqual({ label: 'Rechazar', keys: 'Esc' });
  });
});

it('has the same shell texts in both languages', () => {
  // Object.keys follows the order of writing, so the two tables must list their keys in the same
  // order too.
  expect(Object.keys(shellCopy.es)).toEqual(Object.keys(shellCopy.en));
});
