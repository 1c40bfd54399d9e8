/*
 * Reads the repository's source as text and checks two rules on it: the host and client folders
 * import none of each other's files, and each listed bridge type is declared in one file. Folders
 * are walked for paths and relative imports are resolved to repository paths, so the checks
 * compare plain strings and run none of the code they inspect.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The parent of this test's folder, so results do not depend on where the run is started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The source files (not tests) under a folder of the repository. */
function sources(folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        found.push(path);
      }
    }
  };
  walk(join(root, folder));
  return found;
}

/** The repository paths that a file's relative imports and re-exports name. */
function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // The character class stops at the first quote, so a package import cannot run on into the next
  // statement, yet it spans newlines and so takes multi-line import lists.
  const specifiers = [...text.matchAll(/(?:^|\n)\s*(?:import|export)[^'"]*?from\s+'(\.[^']+)'/g)].map(
    (match) => match[1] ?? '',
  );
  // For example, '../../core/api/client.ts' in client/src/work/tools/tools.ts becomes
  // 'client/src/core/api/client.ts'.
  return specifiers.map((specifier) => relative(root, resolve(dirname(file), specifier)));
}

const crossing = (side: string, other: string) =>
  sources(side).flatMap((file) =>
    imports(file)
      .filter((target) => target.startsWith(`${other}/`))
      .map((target) => `${relative(root, file)} -> ${target}`),
  );

describe('the page bridge declarations', () => {
  it('the host and the page import the shared module, never each other’s files', () => {
    expect(crossing('host', 'client')).toEqual([]);
    expect(crossing('client', 'host')).toEqual([]);
    const shared = (side: string) =>
      sources(side).filter((file) => imports(file).includes('common/desktop-bridge.ts'));
    // Empty file lists would satisfy the two checks above, so both sides must also be seen
    // importing the shared module.
    expect(shared('host').length).toBeGreaterThan(0);
    expect(shared('client').length).toBeGreaterThan(0);
    // The shared module depends on neither side.
    expect(imports(join(root, 'common', 'desktop-bridge.ts'))).toEqual([]);
  });

  it('declares each shape that crosses the bridge in one place only', () => {
    const names = [
      'DesktopState',
      'DesktopPreferences',
      'ShortcutStatus',
      'HotkeyStatus',
      'PreferencePatch',
      'DesktopCommand',
      'DesktopDestination',
      'CaptureRegion',
      'CapturedImage',
      'WatchOptions',
      'WatchMessage',
      'WatchStatus',
      'WatchTicket',
      'RunWatchState',
      'BridgeStorage',
      'DesktopBridge',
    ];
    const files = [...sources('common'), ...sources('host'), ...sources('client')];
    for (const name of names) {
      // An `=` or `{` must follow the name, so `type DesktopState,` in an import list does not
      // count as a declaration.
      const declaring = files.filter((file) =>
        new RegExp(`(?:interface|type) ${name}\\b(?:<[^>]*>)? *[={]`).test(readFileSync(file, 'utf8')),
      );
      expect([name, declaring.map((file) => relative(root, file))]).toEqual([
        name,
        ['common/desktop-bridge.ts'],
      ]);
    }
  });
});
