// Checks the quiet row and the catch-up box, first with fixed replies and then against the demo
// box. In the first group a hand-built status travels inside the `me` reply, the indicator renders
// it, and a recording router shows where a press leads. The last test puts the indicator and the
// settings panel in one tree over one API, so a change made in the panel has to reach the row. The
// zone is pinned because the expected labels are local New York times.
process.env.TZ = 'America/New_York';

import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QuietStatus } from '../../core/contract/settings.ts';
import { testBox } from '../../demo/testing/box.ts';
import { Screen } from '../../ui/kit/screen.tsx';
import { renderKit } from '../../ui/testing/render.tsx';
import { recordingRouter } from '../../ui/testing/stand-in.tsx';
import { QuietIndicator } from './QuietIndicator.tsx';
import { QuietSettings } from './QuietSettings.tsx';

afterEach(cleanup);
// These screens mount the whole kit; on a busy machine their first render can take seconds.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

/**
 * Starts from a status with quiet time off, nothing held and no summary, so each test names just
 * the fields it is about.
 */
const status = (fields: Partial<QuietStatus>): QuietStatus =>
  ({
    active: false,
    until: null,
    window_id: null,
    timezone: 'America/New_York',
    held: { waiting: 0, done: 0, failed: 0, messages: 0 },
    last_summary: null,
    ...fields,
  }) as QuietStatus;

const summary = { counts: { waiting: 2, done: 5, failed: 0, messages: 1 } } as QuietStatus['last_summary'];

/**
 * Only `me` gets a reply here; it carries the quiet status. The router is returned so that a test
 * can read its `visits` after a press.
 */
async function mount(quiet: QuietStatus, language: 'en' | 'es' = 'en') {
  const router = recordingRouter();
  await renderKit(<QuietIndicator />, {
    router,
    language,
    routes: (path) => (path === 'me' ? { owner: 'Nell', quiet } : undefined),
  });
  return router;
}

describe('QuietIndicator', () => {
  // New York is five hours behind UTC on this date, so 13:00Z reads 8:00. The patterns use `\s`
  // because formatted times may contain a no-break space instead of a plain one. A null `until`
  // means quiet time with no set end.
  it.each([
    ['en', '2025-11-04T13:00:00Z', /^Quiet until 8:00\sAM · Velto is still working$/],
    ['es', '2025-11-04T13:00:00Z', /^En silencio hasta 8:00\sa\.\sm\. · Velto sigue trabajando$/],
    ['en', null, /^Quiet until you end it · Velto is still working$/],
  ] as const)('in %s, until %s, reads %s and opens quiet mode', async (language, until, text) => {
    const router = await mount(status({ active: true, until }), language);
    const row = await screen.findByTestId('quiet-indicator');
    expect(row.getAttribute('aria-label')).toMatch(text);
    expect(row.textContent).toMatch(text);
    await act(async () => {
      fireEvent.click(row);
    });
    expect(router.visits).toEqual(['push /you-detail?section=quiet']);
  });

  it('shows nothing while quiet time is off and there is no catch-up', async () => {
    await mount(status({}));
    await waitFor(() => expect(screen.queryByTestId('quiet-indicator')).toBeNull());
    expect(screen.queryByTestId('quiet-catch-up')).toBeNull();
  });

  it('shows the catch-up after quiet time ended, with a way to the waiting items', async () => {
    const router = await mount(status({ last_summary: summary }));
    const box = await screen.findByTestId('quiet-catch-up');
    // The zero `failed` count is left out of the sentence, and a single message is written in the
    // singular.
    expect(box.textContent).toContain('While you were quiet: 2 waiting on you, 5 done, 1 message');
    expect(screen.queryByTestId('quiet-indicator')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Review waiting items' }));
    });
    expect(router.visits).toEqual(['push /waiting']);
  });
});

describe('the indicator beside the panel, on the demo box', () => {
  it('follows quiet mode as the panel turns it on and ends it', async () => {
    const { box } = testBox();
    const api = box.api();
    // The panel takes its time from the box's clock, so the end it works out for "1 hour" agrees
    // with the box: 04:00 in New York becomes 5:00 AM below.
    await renderKit(
      <Screen headerTitle="Quiet mode">
        <QuietIndicator />
        <QuietSettings now={() => box.clock()} />
      </Screen>,
      { routes: (path, body, method) => api.json(path, body, method) },
    );
    await screen.findByText('1 hour');
    expect(screen.queryByTestId('quiet-indicator')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '1 hour' }));
    });
    const row = await screen.findByTestId('quiet-indicator');
    expect(row.getAttribute('aria-label')).toMatch(/^Quiet until 5:00\sAM · Velto is still working$/);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'End quiet now' }));
    });
    await waitFor(() => expect(screen.queryByTestId('quiet-indicator')).toBeNull());
  });
});
