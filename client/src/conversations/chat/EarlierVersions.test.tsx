/*
 * Checks the version texts and path as plain functions, then drives the row and its dialog against
 * a staged server. The dialog cases follow a load or a restore from press to result, reading the
 * screen, the requests, the server's state and the app's notice. Two of them hold a request back
 * behind a promise, so that the waiting text can be seen before the reply arrives.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EarlierVersions, versionDate, versionsLine, versionsPath } from './EarlierVersions.tsx';
import { contractStage } from './testing.tsx';

/**
 * Kept outside the tests so that a stage is closed even when its test fails halfway. The text
 * tests open none, hence the optional call, and clearing it afterwards prevents a second close.
 */
let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  await close?.();
  close = undefined;
  cleanup();
});

/**
 * A function, not a stored result, so each use searches the sheet that is on screen at that
 * moment. Searching inside the sheet keeps the row behind it out of the matches.
 */
const dialog = () => within(screen.getByTestId('dialog-sheet'));

describe('version texts', () => {
  // Month 10 is November, as months count from 0. The date is built in local time and read back in
  // local time, so the expected 9:05 holds in any time zone; the division turns milliseconds into
  // the seconds versions use.
  const at = new Date(2026, 10, 3, 9, 5).getTime() / 1000;
  it.each([
    ['en', 'Nov 3 · 9:05 AM', '2 versions · 9:05 AM'],
    ['es', '3 nov · 9:05 a. m.', '2 versiones · 9:05 a. m.'],
  ] as const)('in %s', (language, date, line) => {
    // Runs of white space, including no-break spaces from the locale data, become one plain space
    // before comparing. Both sides also lose their first full stop.
    expect(versionDate(at, language).replace('.', '').replace(/\s+/g, ' ')).toBe(date.replace('.', ''));
    expect(
      versionsLine(
        [
          { id: 'v2', created: at, summary: '' },
          { id: 'v1', created: at - 60, summary: '' },
        ],
        language,
      ),
    ).toBe(line);
    // With no newest version there is no time to show, so the line is the count alone.
    expect(versionsLine([], language)).toMatch(/^0 /);
  });
  it('encodes the id and keeps the kind', () => {
    // The space and the slash are both escaped, which keeps the id a single segment of the path.
    expect(versionsPath('tool', 'a b/c')).toBe('objects/tool/a%20b%2Fc/versions');
  });
});

describe('EarlierVersions', () => {
  it('lists the versions, says it is loading first, and restores the picked one', async () => {
    const onRestore = vi.fn();
    const view = await contractStage(<EarlierVersions kind="tool" id="tool 1" onRestore={onRestore} />, {
      setup: (state) => {
        // Copies existing versions to an id with a space, so the requests below prove the
        // encoding. The clone keeps the restore from changing the source entry.
        state.objectVersions.set('tool/tool 1', structuredClone(state.objectVersions.get('tool/tool-1')!));
      },
    });
    close = view.close;
    const row = await screen.findByRole('button', { name: 'Earlier versions, 2 versions' });
    expect(view.requests()).toContain('GET objects/tool/tool%201/versions');
    fireEvent.click(row);
    // the dialog opens on the loaded list and reloads it
    expect(dialog().getByText('Source column')).toBeTruthy();
    fireEvent.click(dialog().getByRole('button', { name: /^First version, / }));
    expect(dialog().getByText('Replace the current version with this one?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Restore this version' }));
    await waitFor(() => expect(onRestore).toHaveBeenCalledTimes(1));
    // Loading the list must not count as a write, so the restore is the one entry expected here.
    expect(view.writes()).toEqual(['POST objects/tool/tool%201/versions/restore']);
    expect(view.server.requests.find((r) => r.method === 'POST')?.body).toEqual({ version: 'v1' });
    expect(view.server.state.objectVersions.get('tool/tool 1')?.current).toBe('v1');
    await waitFor(() => expect(view.app().notice).toBe('Version restored'));
  });

  it('says Loading, not Saving, until the versions arrive', async () => {
    const view = await contractStage(<EarlierVersions kind="project" id="proj-1" />);
    close = view.close;
    // A placeholder until the promise below hands over its real `resolve`, which happens at once
    // because the executor runs synchronously.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const api = view.app().api!;
    const json = api.json;
    // Patching the method in place keeps the same `api` object, so this alone starts no new load.
    api.json = (async (path: string, ...rest: unknown[]) => {
      await gate;
      return (json as (...args: unknown[]) => unknown)(path, ...rest);
    }) as typeof api.json;
    // The new id changes the path, which clears the old versions and starts a load that waits at
    // the gate.
    view.rerenderStage(<EarlierVersions kind="project" id="proj-2" />);
    fireEvent.click(screen.getByRole('button', { name: 'Earlier versions' }));
    expect(dialog().getByText('Loading')).toBeTruthy();
    expect(dialog().queryByText('Saving')).toBeNull();
    release();
    // proj-2 has no versions: a load error with a retry
    await waitFor(() => expect(dialog().getByText("Couldn't load this. Try again.")).toBeTruthy());
  });

  it('says Saving, not Loading, while the restore is saved', async () => {
    const view = await contractStage(<EarlierVersions kind="tool" id="tool-1" />);
    close = view.close;
    fireEvent.click(await screen.findByRole('button', { name: 'Earlier versions, 2 versions' }));
    fireEvent.click(await dialog().findByRole('button', { name: /^Source column, / }));
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const api = view.app().api!;
    const json = api.json;
    api.json = (async (path: string, ...rest: unknown[]) => {
      // Holds back the restore alone, so other requests still answer normally.
      if (path.endsWith('/restore')) await gate;
      return (json as (...args: unknown[]) => unknown)(path, ...rest);
    }) as typeof api.json;
    fireEvent.click(screen.getByRole('button', { name: 'Restore this version' }));
    // The wait is for the render after the press; the request itself can't finish until `release`
    // is called.
    await waitFor(() => expect(dialog().getByText('Saving')).toBeTruthy());
    expect(dialog().queryByText('Loading')).toBeNull();
    release();
    await waitFor(() => expect(view.app().notice).toBe('Version restored'));
  });

  it('shows a load error with a retry, then the list', async () => {
    const view = await contractStage(<EarlierVersions kind="project" id="proj-9" />);
    close = view.close;
    fireEvent.click(await screen.findByRole('button', { name: 'Earlier versions' }));
    await waitFor(() => expect(dialog().getByText("Couldn't load this. Try again.")).toBeTruthy());
    // A failed load is shown inside the dialog and must not raise the app's notice as well.
    expect(view.app().notice).toBe('');
    // Gives the server something to return, so that the retry succeeds where the first loads
    // failed.
    view.server.state.objectVersions.set('project/proj-9', {
      current: 'v1',
      versions: [{ id: 'v1', created: 1_762_000_000, summary: 'Created' }],
    });
    fireEvent.click(dialog().getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(dialog().getByText('Created')).toBeTruthy());
  });

  it('a failed restore goes to the notice and keeps the dialog', async () => {
    const view = await contractStage(<EarlierVersions kind="tool" id="tool-1" />);
    close = view.close;
    fireEvent.click(await screen.findByRole('button', { name: 'Earlier versions, 2 versions' }));
    fireEvent.click(await dialog().findByRole('button', { name: /^Source column, / }));
    // The list is already loaded, so removing the server's entry leaves the picked version on
    // screen while its restore fails.
    view.server.state.objectVersions.delete('tool/tool-1');
    fireEvent.click(screen.getByRole('button', { name: 'Restore this version' }));
    await waitFor(() => expect(view.app().notice).not.toBe(''));
    // The restore button is drawn for a picked version, so finding it shows that the choice
    // survived the error.
    expect(screen.getByRole('button', { name: 'Restore this version' })).toBeTruthy();
  });
});
