/*
 * Runs the hook inside the app's test kit, where each test's routes stand in for the server. A
 * probe component stores what the hook returns, and the tests wait on that object. The three tests
 * follow the order of sources: the cached account, the live quiet resource, then nothing at all.
 */
import { cleanup, configure, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QuietStatus } from '../../core/contract/index.ts';
import { renderKit } from '../../ui/testing/render.tsx';
import { type QuietState, quietHref, useQuiet } from './quiet.ts';

afterEach(cleanup);
// These screens mount the whole kit; on a busy machine their first render can take seconds.
configure({ asyncUtilTimeout: 5000 });
// Longer than the 5 seconds a wait may take, so a wait that fails reports its own assertion and
// not a test timeout.
vi.setConfig({ testTimeout: 20_000 });

const status = (active: boolean) =>
  ({ active, until: null, window_id: null, timezone: 'UTC' }) as unknown as QuietStatus;

/**
 * Writes the result into the caller's object on each render, so the tests see the latest value
 * without any markup.
 */
function Probe({ live, seen }: { live?: boolean; seen: { value?: QuietState } }) {
  seen.value = useQuiet(live);
  return null;
}

describe('useQuiet', () => {
  it('reads the cached account without subscribing to the quiet resource', async () => {
    const seen: { value?: QuietState } = {};
    let reads = 0;
    // The app context's own read comes first; the shared `me` resource reads it again.
    const { calls, app } = await renderKit(<Probe seen={seen} />, {
      routes: (path) => {
        if (path !== 'me') return undefined;
        reads += 1;
        // The first read answers inactive and later ones active. The context keeps the first, so
        // an active state can only have come from the shared account resource.
        return { owner: 'Nell', quiet: status(reads > 1) };
      },
    });
    expect(app().me?.quiet?.active).toBe(false);
    await waitFor(() => expect(seen.value?.state?.active).toBe(true));
    expect(calls.some((call) => call.path === 'notifications/quiet')).toBe(false);
  });

  it('with live, prefers the quiet resource and ignores a failing reload', async () => {
    const seen: { value?: QuietState } = {};
    let fail = false;
    const { calls } = await renderKit(<Probe live seen={seen} />, {
      me: { quiet: status(false) },
      routes: (path) => {
        if (path !== 'notifications/quiet') return undefined;
        if (fail) throw new Error('offline');
        // Only the first read succeeds; any reload after it throws, and the status already loaded
        // has to survive that.
        fail = true;
        return status(true);
      },
    });
    await waitFor(() => expect(seen.value?.state?.active).toBe(true));
    expect(calls.filter((call) => call.path === 'notifications/quiet').length).toBeGreaterThanOrEqual(1);
  });

  it('gives null when nothing tells the quiet status, and names the settings route', async () => {
    const seen: { value?: QuietState } = {};
    await renderKit(<Probe seen={seen} />, {
      routes: (path) => (path === 'me' ? { owner: 'Nell' } : undefined),
    });
    // The value is undefined until the probe renders, so null shows that the hook ran and found no
    // source.
    await waitFor(() => expect(seen.value?.state).toBeNull());
    expect(quietHref).toBe('/you-detail?section=quiet');
  });
});
