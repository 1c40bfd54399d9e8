/*
 * Checks which browser path the lookup picks and what it says when there is none. Most cases run
 * on an invented machine: platform, environment and the list of existing programs are passed in,
 * so Windows and macOS rules are tested on any system. The last test leaves out `isProgram`, so
 * the lookup's own file check runs against a real temporary folder.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromiumPath, findChromium, missingMessage } from './chromium.mjs';

type Env = Record<string, string | undefined>;

/** The lookup on a stand-in machine that holds exactly `files`. */
const lookup = (platform: string, env: Env, files: string[]) =>
  findChromium({ platform, env, isProgram: (file) => files.includes(file) });

const macChrome = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
const macEdge = '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge';
/**
 * The first two values equal the lookup's own fallbacks, but `LOCALAPPDATA` has none: without it
 * that root is dropped from the install places.
 */
const windows = {
  ProgramFiles: 'C:\\Program Files',
  'ProgramFiles(x86)': 'C:\\Program Files (x86)',
  LOCALAPPDATA: 'C:\\Users\\ana\\AppData\\Local',
};

describe('the browser lookup', () => {
  // Each row is title, platform, environment, the programs that exist, and the expected path.
  // `CHROMIUM_PATH` is returned although its file is not listed, because a configured path is not
  // checked. In the second row `chromium` is tried in both folders before `google-chrome` is tried
  // in any, so `/usr/bin/chromium` beats the earlier folder's `google-chrome`.
  it.each<[string, string, Env, string[], string]>([
    [
      'CHROMIUM_PATH before anything, as given',
      'linux',
      { CHROMIUM_PATH: '/somewhere/chrome', PATH: '/usr/bin' },
      ['/usr/bin/chromium'],
      '/somewhere/chrome',
    ],
    [
      'the names on PATH in their order, then the folders',
      'linux',
      { PATH: '/usr/local/bin:/usr/bin' },
      ['/usr/local/bin/google-chrome', '/usr/bin/chromium-browser', '/usr/bin/chromium'],
      '/usr/bin/chromium',
    ],
    [
      'PATH before the install place',
      'linux',
      { PATH: '/usr/bin' },
      ['/opt/google/chrome/chrome', '/usr/bin/google-chrome-stable'],
      '/usr/bin/google-chrome-stable',
    ],
    [
      'Linux: Google Chrome in /opt',
      'linux',
      { PATH: '/usr/bin' },
      ['/opt/google/chrome/chrome'],
      '/opt/google/chrome/chrome',
    ],
    ['macOS: Google Chrome before Edge', 'darwin', { PATH: '/usr/bin' }, [macEdge, macChrome], macChrome],
    ['macOS: Edge', 'darwin', {}, [macEdge], macEdge],
    [
      'Windows: Path in any letter case, a quoted folder, a program with .exe',
      'win32',
      { Path: 'C:\\Windows;"C:\\Tools\\bin"', ...windows },
      ['C:\\Tools\\bin\\chromium.exe', 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'],
      'C:\\Tools\\bin\\chromium.exe',
    ],
    [
      'Windows: Google Chrome under Program Files (x86) before Edge',
      'win32',
      windows,
      [
        'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
        'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
      ],
      'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
    ],
    [
      "Windows: Chromium in the user's LocalAppData",
      'win32',
      windows,
      ['C:\\Users\\ana\\AppData\\Local\\Chromium\\Application\\chrome.exe'],
      'C:\\Users\\ana\\AppData\\Local\\Chromium\\Application\\chrome.exe',
    ],
    [
      'Windows: Program Files where the environment does not say',
      'win32',
      {},
      ['C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe'],
      'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
    ],
  ])('%s', (_name, platform, env, files, found) => {
    expect(lookup(platform, env, files)).toBe(found);
  });

  it.each([
    ['linux', /install Debian's chromium package .*CHROMIUM_PATH/],
    ['darwin', /Google Chrome, Chromium or Microsoft Edge in \/Applications, or set CHROMIUM_PATH/],
    ['win32', /Google Chrome, Chromium or Microsoft Edge, or set CHROMIUM_PATH .*\.exe/],
  ])('says what to do on %s when no browser is found', (platform, words) => {
    // One environment serves all three platforms; its values cannot lead to a hit, since no
    // program exists in these cases.
    const env = { PATH: '/usr/bin', Path: 'C:\\Windows', ...windows };
    expect(lookup(platform, env, [])).toBeUndefined();
    expect(() => chromiumPath({ platform, env, isProgram: () => false })).toThrow(missingMessage(platform));
    // The check above compares the error with the function's own output, so only this pattern pins
    // the wording.
    expect(missingMessage(platform)).toMatch(words);
  });

  // Windows has no execute bit for `chmodSync` to set, so the plain file would already count as a
  // program there.
  it.skipIf(process.platform === 'win32')('takes on PATH only a file that may run', () => {
    const folder = mkdtempSync(join(tmpdir(), 'chromium-lookup-'));
    try {
      const plain = join(folder, 'chromium');
      // New files get no execute bit by default, and empty content is enough because the lookup
      // never runs the file.
      writeFileSync(plain, '');
      // (a machine with Google Chrome in /opt finds that instead)
      expect(findChromium({ platform: 'linux', env: { PATH: folder } })).not.toBe(plain);
      chmodSync(plain, 0o755);
      // PATH is searched before the install places, so here a Chrome in /opt cannot win.
      expect(findChromium({ platform: 'linux', env: { PATH: folder } })).toBe(plain);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
