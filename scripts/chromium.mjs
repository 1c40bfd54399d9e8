// The Chromium-based browser that the browser tests and the benchmarks drive, found the same way on the
// systems the program is built on: CHROMIUM_PATH; then a Chromium or Google Chrome on PATH, looked up
// here rather than by a shell, which Windows lacks; then the usual install places of Google Chrome,
// Chromium and Microsoft Edge on macOS, Windows and Linux.
import { accessSync, constants, statSync } from 'node:fs';
import { posix, win32 } from 'node:path';

/** The program names looked for on PATH, in order. */
export const pathNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** An environment value; Windows does not tell `Path` from `PATH`. */
function envValue(env, name, platform) {
  if (platform !== 'win32') return env[name] || undefined;
  const key = Object.keys(env).find((each) => each.toUpperCase() === name.toUpperCase());
  return key === undefined ? undefined : env[key] || undefined;
}

/** The usual install places of Google Chrome, Chromium and Microsoft Edge on the system, in order. */
export function installPlaces(platform, env) {
  if (platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  if (platform === 'win32') {
    const roots = [
      envValue(env, 'ProgramFiles', platform) ?? 'C:\\Program Files',
      envValue(env, 'ProgramFiles(x86)', platform) ?? 'C:\\Program Files (x86)',
      envValue(env, 'LOCALAPPDATA', platform),
    ].filter((root) => root !== undefined);
    const programs = [
      ['Google', 'Chrome', 'Application', 'chrome.exe'],
      ['Chromium', 'Application', 'chrome.exe'],
      ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
    ];
    return programs.flatMap((program) => roots.map((root) => win32.join(root, ...program)));
  }
  return ['/opt/google/chrome/chrome'];
}

/** A file the user may run (on Windows, any file). */
function runnable(file, platform) {
  try {
    if (!statSync(file).isFile()) return false;
    if (platform !== 'win32') accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** What to do when no browser was found, for the system. */
export function missingMessage(platform) {
  const set = 'or set CHROMIUM_PATH to the browser program';
  if (platform === 'darwin') {
    return `chromium-missing: install Google Chrome, Chromium or Microsoft Edge in /Applications, ${set} (the file in its .app's Contents/MacOS)`;
  }
  if (platform === 'win32') {
    return `chromium-missing: install Google Chrome, Chromium or Microsoft Edge, ${set} (its .exe)`;
  }
  return `chromium-missing: install Debian's chromium package (apt-get install chromium), ${set}`;
}

/**
 * The browser's path, or nothing when none was found. `system` stands in for the machine: its platform
 * (`process.platform`), environment and the test of whether a file is a program that can run.
 */
export function findChromium(system = {}) {
  const platform = system.platform ?? process.platform;
  const env = system.env ?? process.env;
  const isProgram = system.isProgram ?? ((file) => runnable(file, platform));
  const configured = envValue(env, 'CHROMIUM_PATH', platform);
  if (configured) return configured;
  const path = platform === 'win32' ? win32 : posix;
  const folders = (envValue(env, 'PATH', platform) ?? '')
    .split(path.delimiter)
    .map((folder) => folder.replace(/^"(.*)"$/, '$1'))
    .filter((folder) => folder !== '');
  const suffix = platform === 'win32' ? '.exe' : '';
  for (const name of pathNames) {
    for (const folder of folders) {
      const file = path.join(folder, name + suffix);
      if (isProgram(file)) return file;
    }
  }
  return installPlaces(platform, env).find((file) => isProgram(file));
}

/** The browser's path; when none was found, an error that says what to do on this system. */
export function chromiumPath(system = {}) {
  const found = findChromium(system);
  if (found) return found;
  throw new Error(missingMessage(system.platform ?? process.platform));
}
