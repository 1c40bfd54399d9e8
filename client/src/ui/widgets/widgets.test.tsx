/*
 * Checks the Markdown, LiveStatus and DayStats widgets by what they draw and where their links
 * lead. Each test mounts through renderKit, reads the result by role, test id or text, and
 * compares exact strings, so a change of wording or spacing shows up here. Link tests watch a
 * stubbed Linking.openURL or a recording router instead of really leaving the page. Window width
 * is shared between tests and is put back after each one.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Linking } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit, setWindowWidth } from '../testing/render.tsx';
import { recordingRouter } from '../testing/stand-in.tsx';
import { DayStats } from './DayStats.tsx';
import { LiveStatus } from './LiveStatus.tsx';
import { Markdown } from './Markdown.tsx';

afterEach(() => {
  // The approval test leaves the width at 1280 and the link test leaves a spy on Linking, so both
  // are undone here before the next test mounts.
  cleanup();
  vi.restoreAllMocks();
  setWindowWidth(0);
});

describe('Markdown', () => {
  it('draws code, tables, headings and paragraphs as blocks', async () => {
    await renderKit(
      <Markdown
        text={'# Plan\n| Home | Price |\n|---|---|\n| Oak | 550k |\n\n```\n**raw**\n```\n- **Call** Maya'}
      />,
    );
    // One hash gives level 2, not 1: Markdown headings sit one level below their source.
    expect(screen.getByRole('heading', { name: 'Plan' }).getAttribute('aria-level')).toBe('2');
    const table = screen.getByTestId('markdown-table');
    // The |---|---| line must not become a row, and textContent joins cells without a gap, hence
    // HomePrice.
    expect(
      within(table)
        .getAllByRole('row')
        .map((row) => row.textContent),
    ).toEqual(['HomePrice', 'Oak550k']);
    // Stars inside a fence stay as typed, while the same marks around Call below are consumed.
    expect(screen.getByTestId('markdown-code').textContent).toBe('**raw**');
    expect(screen.getByText('Call').closest('[data-testid="markdown"]')).not.toBeNull();
    expect(screen.getByTestId('markdown').textContent).toContain('• Call Maya');
  });

  it('opens web links outside the application and leaves other links as written', async () => {
    const open = vi.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderKit(
      <Markdown text={'See [the listing](https://homes.example/12) or [mail](mailto:a@b.example)'} />,
    );
    const link = screen.getByRole('link', { name: 'the listing' });
    fireEvent.click(link);
    expect(open).toHaveBeenCalledWith('https://homes.example/12');
    expect(screen.getByTestId('markdown').textContent).toContain('[mail](mailto:a@b.example)');
    // The mailto text must not gain a link role, so exactly one link remains.
    expect(screen.getAllByRole('link')).toHaveLength(1);
  });

  it('makes a line with an approval link one link to the sheet, or to the triage page on the desktop', async () => {
    const router = recordingRouter();
    await renderKit(<Markdown text="Check [the text to Maya](/approval/ap-7) first." />, { router });
    const link = screen.getByRole('link', { name: 'the text to Maya' });
    // The link's name is only its label, but its element holds the whole line, so a tap anywhere
    // on the line opens the approval.
    expect(link.textContent).toBe('Check the text to Maya first.');
    fireEvent.click(link);
    // The same mounted tree is used at both widths, so the target has to follow the width at the
    // time of the click.
    setWindowWidth(1280);
    fireEvent.click(screen.getByRole('link', { name: 'the text to Maya' }));
    expect(router.visits).toEqual(['push /approval/ap-7', 'push /waiting?approval=ap-7']);
  });
});

describe('LiveStatus and DayStats', () => {
  it('shows the live mark with a progress bar only while a step is next', async () => {
    await renderKit(
      <>
        <LiveStatus
          run={{
            steps: [
              { state: 'done', text: 'a' },
              { state: 'now', text: 'b' },
              { state: 'next', text: 'c' },
              { state: 'next', text: 'd' },
            ],
          }}
        />
        <LiveStatus run={{ steps: [{ state: 'done', text: 'a' }] }} />
      </>,
      { language: 'es' },
    );
    const [going, finished] = screen.getAllByTestId('live-status');
    expect(going?.textContent).toBe('EN VIVO');
    // One of four steps is done, 1 / 4 = 25%; the step in state now does not count yet.
    expect(within(going as HTMLElement).getByTestId('live-progress').style.width).toBe('25%');
    expect(within(finished as HTMLElement).queryByTestId('live-progress')).toBeNull();
  });

  it('leaves the waiting phrase out until the count is known and the day phrases out without a day', async () => {
    const day = {
      cards: [
        { kind: 'showings', items: [1, 2] },
        { kind: 'done', items: [1] },
      ],
    };
    await renderKit(<DayStats day={day} approvals={1} />);
    // Without a loaded prop the count is taken as known; the other numbers are the lengths of the
    // items arrays.
    expect(screen.getByTestId('day-stats').textContent).toBe('1 needs you2 showings1 done for you');
    // Unmounts the first widget, otherwise getByTestId would find two and throw.
    cleanup();
    await renderKit(<DayStats approvals={3} loaded={false} />);
    expect(screen.getByTestId('day-stats').textContent).toBe('');
  });
});
