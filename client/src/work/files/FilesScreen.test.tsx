/*
 * Drives the whole file library screen through its visible text, roles and test ids, against a
 * staged app whose replies can be replaced or made to fail. `mount` renders the screen at a chosen
 * width and hands back the stage, the list requests made so far and a saver that records shares
 * and downloads. Time is faked, so nothing delayed happens until a test calls `settle`; a change
 * or press is therefore followed by a `settle` before its delayed effect is checked. The last test
 * compares only the keys of the copy tables and mounts nothing.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tavrinCopy } from '../../core/copy/index.ts';
import { DownloadContext, recordingSaver, type ShareOutcome } from '../../platform/download/index.ts';
import { setWindowWidth } from '../../ui/testing/render.tsx';
import { resetScheduler, settle, type ToolStageOptions, toolStage } from '../tools/testing.tsx';
import { FilesScreen } from './FilesScreen.tsx';
import { filesCopy } from './files.ts';

beforeEach(() => {
  vi.useFakeTimers();
  // The screen compares file times with the current time, so a fixed clock keeps each sample file
  // in the same section on every run.
  vi.setSystemTime(1_762_160_400_000);
});
afterEach(() => {
  // Unmounting comes first, while the timers are still fake, so timers the screen clears on its
  // way out belong to the same clock that started them.
  cleanup();
  resetScheduler();
  setWindowWidth(0);
  vi.useRealTimers();
});

interface MountOptions extends ToolStageOptions {
  width?: number;
  file?: string;
  /**
   * Handed to the recording saver: with it a file ends up in `shared`, without it in `downloaded`.
   */
  share?: (file: File) => Promise<ShareOutcome>;
}

async function mount(options: MountOptions = {}) {
  // Set before rendering because the layout follows the width: the default 1280 gives the desktop
  // panel, 390 the phone dialog.
  setWindowWidth(options.width ?? 1280);
  const lists: string[] = [];
  const saver = recordingSaver(options.share);
  const stage = await toolStage(
    <DownloadContext value={saver}>
      <FilesScreen file={options.file} />
    </DownloadContext>,
    {
      ...options,
      // Placed after the spread so that it replaces `options.replies`, which it still calls.
      // Returning undefined leaves the request to the stage's own answer, so a test can override
      // the list alone.
      replies: (path, body, method) => {
        if (method === 'GET' && path.startsWith('files?')) lists.push(path);
        return options.replies?.(path, body, method);
      },
    },
  );
  // Longer than the 200 ms search wait, so the first list has arrived when `mount` returns.
  await settle(250);
  return { ...stage, lists, saver };
}

/**
 * A tile's label is its name, a comma and its source, so the part before the first comma is the
 * name; a sample name containing a comma would be cut short. A missing section throws here, which
 * is why absence is checked with `queryByTestId`.
 */
const tiles = (section: string) =>
  within(screen.getByTestId(section))
    .getAllByRole('button')
    .map((tile) => tile.getAttribute('aria-label')?.split(',')[0]);

describe('the file library', () => {
  it('splits the files into this week and earlier and waits 200 ms after the last letter', async () => {
    const { lists } = await mount();
    expect(lists).toEqual(['files?q=']);
    expect(tiles('files-week')).toEqual(['14 Birch Lane flyer', 'Seller disclosure', 'Cedar Falls comps']);
    expect(tiles('files-earlier')).toEqual(['Pipeline report']);
    const field = screen.getByLabelText("Search files and what's in them");
    // Letters come 150 ms apart, inside the 200 ms wait, so each one restarts it. After "roof" 150
    // ms have passed and no request has gone out; 60 more make 210, and a single request carries
    // the whole word.
    for (const typed of ['r', 'ro', 'roo', 'roof']) {
      fireEvent.change(field, { target: { value: typed } });
      await settle(150);
    }
    expect(lists).toHaveLength(1);
    await settle(60);
    expect(lists).toEqual(['files?q=', 'files?q=roof']);
    expect(tiles('files-week')).toEqual(['Seller disclosure']);
    expect(screen.queryByTestId('files-earlier')).toBeNull();
  });

  it('filters by category, shows no matches with a way back to all files', async () => {
    const { lists } = await mount();
    fireEvent.click(screen.getByRole('tab', { name: 'Reports' }));
    await settle(250);
    expect(lists.at(-1)).toBe('files?q=&category=reports');
    expect(screen.queryByTestId('files-week')).toBeNull();
    expect(tiles('files-earlier')).toEqual(['Pipeline report']);
    expect(screen.getByRole('tab', { name: 'Reports' }).getAttribute('aria-selected')).toBe('true');
    // blanks count as a query
    fireEvent.change(screen.getByLabelText("Search files and what's in them"), { target: { value: '  ' } });
    // The two blanks reach the request untrimmed as `%20%20`. They also lead to the no-match text
    // rather than the empty library, which needs a query of exactly no characters.
    fireEvent.click(screen.getByRole('tab', { name: 'Photos' }));
    await settle(250);
    expect(lists.at(-1)).toBe('files?q=%20%20&category=photos');
    expect(screen.getByText(filesCopy.en.noMatch)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Show all files' }));
    await settle(250);
    // One press clears both the query and the category, so the category parameter is gone again.
    expect(lists.at(-1)).toBe('files?q=');
    expect(tiles('files-week')).toHaveLength(3);
  });

  it('shows the empty library with a new chat', async () => {
    const { router } = await mount({
      replies: (path) => (path.startsWith('files?') ? { files: [] } : undefined),
    });
    expect(screen.getByText('No files yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'New chat' }));
    expect(router.visits).toContain('push /new-chat');
  });

  it('keeps the last answer under the load error and tries again', async () => {
    const failing = new Set<string>();
    await mount({ failing });
    // Added only after mounting, so the first list loads and there is an answer to keep when the
    // search for "x" fails.
    failing.add('files?q=x');
    fireEvent.change(screen.getByLabelText("Search files and what's in them"), { target: { value: 'x' } });
    await settle(250);
    expect(screen.getByTestId('files-error').textContent).toContain("Couldn't load this. Try again.");
    expect(tiles('files-week')).toHaveLength(3);
    failing.clear();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle(250);
    expect(screen.queryByTestId('files-error')).toBeNull();
    // The retry repeats the search for "x", which succeeds but finds nothing, so the kept tiles
    // give way to the no-match text.
    expect(screen.getByText(filesCopy.en.noMatch)).toBeTruthy();
  });

  it('previews a file beside the list on the desktop and downloads it as a PDF', async () => {
    const { saver, router } = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Seller disclosure, Scanned · from Tessa Grove' }));
    await settle();
    const panel = screen.getByTestId('file-preview');
    expect(panel.textContent).toContain('Roof replaced 2021. No known water damage.');
    fireEvent.click(within(panel).getByRole('button', { name: 'Share' }));
    await settle();
    expect(saver.downloaded).toHaveLength(1);
    const [file] = saver.downloaded;
    expect(file?.name).toBe('Seller disclosure.pdf');
    expect(file?.type).toBe('application/pdf');
    expect(new TextDecoder().decode(await file?.arrayBuffer()).startsWith('%PDF-')).toBe(true);
    fireEvent.click(within(panel).getByRole('button', { name: 'Open the chat it came from' }));
    expect(router.visits.at(-1)).toBe('push /chat/tv-question');
    // Opening the chat also clears the selection, which removes the panel.
    expect(screen.queryByTestId('file-preview')).toBeNull();
  });

  // The last column tells whether the app's `fail` is called: a dismissed sheet resolves normally
  // and counts as no failure, while a thrown error does.
  it.each<[string, ShareOutcome | 'throws', boolean]>([
    ['shared', 'shared', false],
    ['dismissed by the owner', 'dismissed', false],
    ['failing', 'throws', true],
  ])('shares through the share sheet where there is one: %s', async (_name, outcome, failed) => {
    const share = async () => {
      if (outcome === 'throws') throw new Error('share-failed');
      return outcome;
    };
    const { saver, app } = await mount({ share, file: 'area-comps' });
    await settle();
    // Spying after mounting still works because the screen looks up `fail` when Share is pressed.
    const fail = vi.spyOn(app(), 'fail');
    fireEvent.click(within(screen.getByTestId('file-preview')).getByRole('button', { name: 'Share' }));
    await settle();
    expect(saver.shared.map((file) => file.name)).toEqual(['Cedar Falls comps.pdf']);
    expect(saver.downloaded).toHaveLength(0);
    expect(fail.mock.calls.length > 0).toBe(failed);
  });

  it('opens the file of the route in a dialog on a phone, even when the search does not list it', async () => {
    await mount({
      width: 390,
      file: 'pipeline-report',
      // Only the list is emptied; the file itself is fetched by its id, so the dialog can still
      // open.
      replies: (path) => (path.startsWith('files?') ? { files: [] } : undefined),
    });
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Pipeline report');
    expect(dialog.textContent).toContain('4 new leads');
    expect(within(dialog).getByRole('button', { name: 'Share' })).toBeTruthy();
  });

  it('speaks Spanish', async () => {
    await mount({ language: 'es' });
    expect(screen.getByText('Esta semana')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Volantes' })).toBeTruthy();
    expect(tiles('files-earlier')).toEqual(['Reporte de clientes']);
  });

  it('has the same words in both languages', () => {
    expect(Object.keys(filesCopy.es)).toEqual(Object.keys(filesCopy.en));
    // Sorted on both sides, so the order of the keys does not matter here, unlike in the check
    // above.
    expect(Object.keys(tavrinCopy.es).sort()).toEqual(Object.keys(tavrinCopy.en).sort());
  });
});
