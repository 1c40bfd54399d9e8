/*
 * Renders the demo links on a test stage with a fake clock and checks them through visible text
 * and recorded router visits. One case follows links in Spanish, the other switches the business
 * kit and expects the list to vanish.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetScheduler, settle, stage, stageStart } from '../approvals/testing.tsx';
import { DemoTavrinLinks } from './DemoTavrinLinks.tsx';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(stageStart);
});
afterEach(() => {
  cleanup();
  resetScheduler();
  vi.useRealTimers();
});

describe('DemoTavrinLinks', () => {
  it('lists the sample chats and pages in the real-estate demo and opens them', async () => {
    const view = await stage(<DemoTavrinLinks />, { language: 'es' });
    const links = within(screen.getByTestId('demo-home-links'));
    expect(links.getByText('Prueba esto en tu chat')).toBeTruthy();
    fireEvent.click(links.getByText('Cambia la visita de Rowan y deshaz'));
    fireEvent.click(links.getByText('Agentes'));
    // Both kinds of id are covered: "tv-undo" gets the chat prefix, while "agents" becomes a route
    // of its own.
    expect(view.router.visits).toEqual(['push /chat/tv-undo', 'push /agents']);
  });

  it('shows nothing for another kit', async () => {
    const view = await stage(<DemoTavrinLinks />);
    await act(() => view.app().setBusiness(true, 'trades'));
    await settle(50);
    expect(screen.queryByTestId('demo-home-links')).toBeNull();
  });
});
