/*
 * Renders `PairedView` under different sessions, addresses and hosts and checks which outcome it
 * picks: a frame, a text, the button that opens the watch window, or nothing. The test page is not
 * on the origin of `watchURL`, so a valid watch address ends in the phone-app text unless the
 * desktop host takes over. The host is simulated through two globals that must be set before
 * rendering, and they are deleted after each test so that the next one starts outside the host.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAddress } from '../../demo/samples.ts';
import { renderKit } from '../../ui/testing/render.tsx';
import { PairedView } from './PairedView.tsx';

vi.setConfig({ testTimeout: 20_000 });

type Scope = { veltoDesktop?: unknown; __VELTO_DEMO_LOCATION__?: unknown };
const scope = globalThis as Scope;

afterEach(() => {
  cleanup();
  delete scope.veltoDesktop;
  delete scope.__VELTO_DEMO_LOCATION__;
});

const watchURL = 'https://velto.test/app/watch/?lang=en&theme=light';
const frame = () => document.querySelector('iframe');

/** The page runs inside the desktop host, whose bridge has `openWatch` when given. */
function insideHost(openWatch?: (options: unknown) => Promise<unknown>) {
  scope.__VELTO_DEMO_LOCATION__ = { protocol: 'vt-app:', host: 'desktop' };
  // Without `openWatch` the bridge is an empty object: the page is in the host, yet
  // `desktopHandOff` is false and the origin check decides.
  scope.veltoDesktop = openWatch ? { openWatch } : {};
}

describe('PairedView', () => {
  it('1. in the demo shows the sample page in a frame that runs scripts only', async () => {
    await renderKit(
      <PairedView url={demoAddress('/app/api/tool-view/commission/index.html')} path="/app/api/tool-view/" />,
      { demo: true },
    );
    await waitFor(() => expect(frame()).not.toBeNull());
    const shown = frame() as HTMLIFrameElement;
    // Without `allow-same-origin` the sample page runs in an opaque origin. Its HTML comes through
    // `srcdoc`, hence no `src`.
    expect(shown.getAttribute('sandbox')).toBe('allow-scripts');
    expect(shown.getAttribute('title')).toBe('Velto');
    expect(shown.getAttribute('src')).toBeNull();
    expect(shown.getAttribute('srcdoc')).toContain('Commission calculator');
  });

  it('2. shows nothing without a session', async () => {
    const { container } = await renderKit(<PairedView url={watchURL} path="/app/watch/" watch />, {
      paired: false,
    });
    expect(container.textContent).toBe('');
  });

  // A session exists in these cases, so the empty result comes from `pairedViewURL` throwing and
  // the component returning null.
  it.each([
    ['another origin', 'https://elsewhere.test/app/watch/'],
    ['credentials', 'https://owner:pw@velto.test/app/watch/'],
    ['a fragment', 'https://velto.test/app/watch/#x'],
    ['a path outside the prefix', 'https://velto.test/app/other/'],
  ])('3. shows nothing for an address with %s', async (_case, url) => {
    const { container } = await renderKit(<PairedView url={url} path="/app/watch/" watch />);
    expect(container.textContent).toBe('');
    expect(frame()).toBeNull();
  });

  it('4. inside the desktop host hands the owner to the watch window, and says when it cannot open', async () => {
    // The first call rejects and later ones resolve, so one render covers both the failure text
    // and its removal on the next press.
    const openWatch = vi
      .fn()
      .mockRejectedValueOnce(new Error('desktop-request-failed'))
      .mockResolvedValue({});
    insideHost(openWatch);
    await renderKit(<PairedView url={watchURL} path="/app/watch/" watch />, { dark: true });
    expect(frame()).toBeNull();
    expect(screen.getByText('Follow the browser in a Velto window.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open Watch' }));
    expect(openWatch).toHaveBeenCalledWith({ language: 'en', theme: 'dark' });
    await screen.findByText('Watch could not open. Sign in again and try once more.');
    // The awaited `act` lets the resolved promise settle, so the text is shown to stay away and
    // not just to vanish at the press.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Open Watch' }));
    });
    expect(screen.queryByText('Watch could not open. Sign in again and try once more.')).toBeNull();
  });

  it('5. a watch page of another origin than the page: the phone-app text, also in a host without openWatch', async () => {
    insideHost();
    await renderKit(<PairedView url={watchURL} path="/app/watch/" watch />, { language: 'es' });
    expect(screen.getByText(/^Abre Ver en la app de tu teléfono/)).toBeTruthy();
    expect(frame()).toBeNull();
  });

  // Tool pages are framed only for a mock host, and `velto.test` is not one.
  it('7. a tool page of a real server: the full-app text, no frame', async () => {
    await renderKit(
      <PairedView url="https://velto.test/app/api/tool-view/leads/index.html" path="/app/api/tool-view/" />,
    );
    expect(screen.getByText('This feature is available in the full phone app.')).toBeTruthy();
    expect(frame()).toBeNull();
  });
});
