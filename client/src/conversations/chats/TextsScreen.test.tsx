// The phone texts, the texting consent and the search's text hits, on a paired contract server.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeClock } from '../../core/refresh/fake-clock.ts';
import { setWindowWidth } from '../../ui/testing/render.tsx';
import { contractStage } from '../chat/testing.tsx';
import { ChatsScreen } from './ChatsScreen.tsx';
import { textingCopy } from './copy.ts';
import { TextingScreen } from './TextingScreen.tsx';
import { TextsScreen } from './TextsScreen.tsx';

/**
 * The closer of the stage that is mounted now. A test that calls `contractStage` itself must store
 * its closer here, or the stage stays open after the test.
 */
let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  await close?.();
  close = undefined;
  cleanup();
  setWindowWidth(0);
});

type Stage = Awaited<ReturnType<typeof contractStage>>;
/**
 * Mounts a stage and records its closer for `afterEach`. It overwrites the earlier closer, so a
 * second stage in one test needs the first one closed beforehand.
 */
async function stage(...args: Parameters<typeof contractStage>): Promise<Stage> {
  const mounted = await contractStage(...args);
  close = mounted.close;
  return mounted;
}

/**
 * `textContent` joins a card's labels without a gap, which is why the expected values read like
 * `This deviceRunning 5 late`: the side, then the text.
 */
const texts = () => screen.queryAllByTestId('phone-text').map((card) => card.textContent);

describe('TextsScreen', () => {
  it('shows each text with its side, and goes back to the chats', async () => {
    const { router, requests } = await stage(<TextsScreen />);
    await waitFor(() => expect(texts()).toEqual(['This deviceRunning 5 late', 'VeltoI told Tessa.']));
    expect(requests()).toContain('GET texts');
    expect(screen.getByText('Your latest phone texts appear here. Reply in your texting app.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Chats' }));
    expect(router.visits).toEqual(['replace /chats']);
  });

  it('shows an error state on a failed load and loads again on retry', async () => {
    // The stage starts empty so that the failure can be armed before the screen mounts.
    // TextsScreen loads in its mount effect, and mounting it first would let that request through
    // before `failNext` is set.
    const mounted = await contractStage(null);
    close = mounted.close;
    mounted.server.failNext('texts', 500);
    mounted.rerenderStage(<TextsScreen />);
    await waitFor(() => expect(screen.getByTestId('error-state')).toBeTruthy());
    // The error state comes from the screen's own flag, while the notice comes from `app.fail`.
    // Checking both shows that the load's catch branch did its two jobs.
    expect(mounted.app().notice).toBe(mounted.app().t('error'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: mounted.app().t('retry') }));
    });
    // The armed failure covers one request, so the retry gets the contract server's two texts.
    await waitFor(() => expect(texts()).toHaveLength(2));
  });

  it('without texts offers a new chat, in Spanish', async () => {
    const { router } = await stage(<TextsScreen />, {
      deviceLanguage: 'es-MX',
      // Empties the list before the first request. The reply is then an empty array, which leads
      // to the empty state; a list that is still `null` would show the skeleton.
      setup: (state) => {
        state.texts = [];
      },
    });
    const empty = await screen.findByTestId('empty-state');
    expect(within(empty).getByText('Todavía no hay conversaciones por mensaje')).toBeTruthy();
    expect(within(empty).getByText('Aún no hay mensajes de texto.')).toBeTruthy();
    fireEvent.click(within(empty).getByRole('button', { name: 'Nuevo chat' }));
    expect(router.visits).toEqual(['push /new-chat']);
  });
});

describe('TextingScreen', () => {
  it('shows the quiet hours and the recorded consent, and leads to the support person', async () => {
    const { router } = await stage(<TextingScreen />);
    const hours = await screen.findByTestId('texting-hours');
    expect(hours.textContent).toBe('Texting quiet hours21:00 to 08:00');
    expect(screen.getByTestId('texting-consent').textContent).toBe(
      'Tessa Lind+15550100002 · 2024-10-01 · Web form',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Review with your Velto contact' }));
    expect(router.visits).toEqual(['push /you-detail?section=support']);
  });

  it('names a consent by its phone when it has no name, and says when none is recorded (Spanish)', async () => {
    await stage(<TextingScreen />, {
      deviceLanguage: 'es-MX',
      setup: (state) => {
        state.textingConsents = [];
      },
    });
    expect(await screen.findByText('Todavía no hay consentimiento registrado.')).toBeTruthy();
    expect(screen.getByTestId('texting-hours').textContent).toBe(
      'Horario de descanso para textos21:00 a 08:00',
    );
    // The second half needs other server data, so the first screen is unmounted and its server
    // closed before `stage` replaces the stored closer. `afterEach` then closes only the second
    // stage.
    cleanup();
    await close?.();
    await stage(<TextingScreen />, {
      setup: (state) => {
        state.textingConsents = [
          { id: 'c', name: '', phone: '+15550100009', date: '2024-11-02', source: 'Text reply' },
        ];
      },
    });
    // The phone stands twice: once as the heading, because an empty name falls back to it, and
    // once as the first part of the detail line.
    expect((await screen.findByTestId('texting-consent')).textContent).toBe(
      '+15550100009+15550100009 · 2024-11-02 · Text reply',
    );
  });

  it('shows one error state when either part fails, and retries both', async () => {
    const mounted = await contractStage(null);
    close = mounted.close;
    // Only the settings request fails. The consents may load normally, yet the screen must show
    // exactly one error state and no partial content.
    mounted.server.failNext('texting/settings', 500);
    mounted.rerenderStage(<TextingScreen />);
    await waitFor(() => expect(screen.getAllByTestId('error-state')).toHaveLength(1));
    // Marks the end of the first round of requests. Without the cut, the two initial loads would
    // already satisfy the check below and a retry of just one part would pass.
    const before = mounted.requests().length;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: mounted.app().t('retry') }));
    });
    await waitFor(() => expect(screen.getByTestId('texting-hours')).toBeTruthy());
    // `arrayContaining` accepts either order and further requests, since the two retries start
    // together.
    expect(mounted.requests().slice(before)).toEqual(
      expect.arrayContaining(['GET texting/consents', 'GET texting/settings']),
    );
  });

  it('keeps the copy tables in step', () => {
    // Sorting makes the check depend on which keys exist and not on the order they are written in.
    expect(Object.keys(textingCopy.es).sort()).toEqual(Object.keys(textingCopy.en).sort());
  });
});

describe('the chats search on a paired server', () => {
  it('shows text hits that lead to the texts, after its own 250 ms wait', async () => {
    const clock = fakeClock();
    const { router, requests } = await stage(<ChatsScreen timers={clock} />);
    // Lets the list's own first request go out before anything is typed, so that the steps below
    // measure only the wait of the search.
    await act(() => clock.advance(250));
    await waitFor(() => expect(requests()).toContain('GET chats'));
    await act(async () => {
      fireEvent.change(screen.getByLabelText('Search chats, tools and projects'), {
        target: { value: 'late' },
      });
    });
    // The wait is tested at its edge: 249 ms after the change no search has been sent, and one
    // more millisecond reaches the 250 of `searchWaitMs`.
    await act(() => clock.advance(249));
    expect(requests().some((request) => request.startsWith('GET search'))).toBe(false);
    await act(() => clock.advance(1));
    const hits = await screen.findByTestId('chats-texts');
    // Compares the whole filtered list, so a second search for the same text would fail the test
    // too.
    expect(requests().filter((request) => request.startsWith('GET search'))).toEqual(['GET search?q=late']);
    fireEvent.click(within(hits).getByRole('button', { name: /Running 5 late/ }));
    expect(router.visits).toEqual(['push /texts']);
  });
});
