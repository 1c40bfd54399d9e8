import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { StreamEvent } from '../../../core/contract/chats.ts';
import type { DesignRound } from '../../../core/contract/work.ts';
import { renderKit } from '../../../ui/testing/render.tsx';
import { recordingRouter } from '../../../ui/testing/stand-in.tsx';
import { DesignCards } from './DesignCards.tsx';
import { designPrompt, dislikeDesign, likeDesign } from './rounds.ts';

afterEach(cleanup);

const designs = ['v1', 'v2', 'v3', 'v4', 'v5'].map((id, index) => ({
  id,
  label: String(index + 1),
  version: id,
}));

/** A tool server: the stored round, its versions, and one new version for each change streamed. */
function toolServer(initial: DesignRound, options: { stall?: number; error?: boolean } = {}) {
  const state = {
    round: structuredClone(initial),
    versions: ['v1', 'v2', 'v3', 'v4', 'v5'],
    changes: 0,
    saves: [] as DesignRound[],
  };
  return {
    state,
    routes: (path: string, body: unknown, method: string | undefined) => {
      if (path === 'tools/leads/design-rounds' && method === 'PATCH') {
        state.saves.push(structuredClone(body as DesignRound));
        state.round = structuredClone(body as DesignRound);
        return state.round;
      }
      if (path === 'tools/leads/design-rounds') return state.round;
      if (path === 'tools/leads/versions')
        return { versions: state.versions.map((id) => ({ id, created: 1 })) };
      if (path === 'tools') return { tools: [] };
      return undefined;
    },
    stream: async (_path: string, _body: unknown, onEvent: (event: StreamEvent) => void) => {
      state.changes += 1;
      if (options.error) {
        onEvent({ event: 'error', data: '{}' });
        return;
      }
      if (state.changes !== options.stall) state.versions.push(`n${state.changes}`);
      onEvent({ event: 'done', data: '{}' });
    },
  };
}

async function mount(
  round: DesignRound,
  options: { consent?: boolean; stall?: number; error?: boolean; language?: 'en' | 'es' } = {},
) {
  const server = toolServer(round, options);
  const router = recordingRouter('/chat/1');
  const kit = await renderKit(<DesignCards id="leads" />, {
    consent: options.consent ?? true,
    language: options.language,
    routes: server.routes,
    stream: server.stream,
    router,
  });
  await waitFor(() => expect(kit.calls.some((call) => call.path === 'tools/leads/design-rounds')).toBe(true));
  return { ...kit, server, router };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('round rules', () => {
  it('likes once, and a dislike drops the like and notes it', () => {
    const round: DesignRound = { round: 1, designs, likes: ['v1'], notes: 'Warm colours' };
    expect(likeDesign(likeDesign(round, 'v2'), 'v2').likes).toEqual(['v1', 'v2']);
    expect(dislikeDesign(round, 'v1', round.notes, 'Not for me')).toMatchObject({
      likes: [],
      notes: 'Warm colours\nNot for me: v1',
    });
    expect(dislikeDesign(round, 'v3', '', 'No es para mí').notes).toBe('No es para mí: v3');
    expect(designPrompt(2, ['v1', 'v4'], 'Big', 'en')).toContain('option 2,');
    expect(designPrompt(2, ['v1', 'v4'], 'Big', 'en')).toContain('Previous round likes: v1, v4. Notes: Big');
    expect(designPrompt(1, [], '', 'es')).toContain('opción 1,');
  });
});

describe('DesignCards', () => {
  it('shows the round with its five designs, and the next five wait for a like in round 1', async () => {
    await mount({ round: 1, designs, likes: [], notes: '' });
    expect(await screen.findByText('Choose a direction · Round 1')).toBeTruthy();
    expect(screen.getAllByTestId(/^design-/)).toHaveLength(5);
    expect(button('Show 5 more from my likes').getAttribute('aria-disabled')).toBe('true');
    cleanup();
    await mount({ round: 0, designs, likes: [], notes: '' });
    expect(
      (await screen.findByRole('button', { name: 'Show 5 more from my likes' })).getAttribute(
        'aria-disabled',
      ),
    ).not.toBe('true');
  });

  it('saves a like and a dislike whole, and opens a preview', async () => {
    const { server, router } = await mount({ round: 1, designs, likes: [], notes: 'Keep it simple' });
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Like: 2' })));
    await waitFor(() => expect(server.state.saves).toHaveLength(1));
    expect(server.state.saves[0]).toMatchObject({ likes: ['v2'], notes: 'Keep it simple' });
    await waitFor(() =>
      expect(
        button('Like: 2').getAttribute('aria-selected') ?? button('Like: 2').getAttribute('aria-checked'),
      ).toBe('true'),
    );
    await act(async () => fireEvent.click(button('Not for me: 2')));
    await waitFor(() => expect(server.state.saves).toHaveLength(2));
    expect(server.state.saves[1]).toMatchObject({ likes: [], notes: 'Keep it simple\nNot for me: v2' });
    expect((screen.getByLabelText('Add a note') as HTMLTextAreaElement).value).toBe(
      'Keep it simple\nNot for me: v2',
    );
    fireEvent.click(button('Preview change: 3'));
    expect(router.visits).toEqual(['push /tool/leads?version=v3']);
  });

  it('makes five more designs from the likes, one version each', async () => {
    const { server, streams } = await mount({ round: 1, designs, likes: ['v1'], notes: 'Blue' });
    await act(async () =>
      fireEvent.click(await screen.findByRole('button', { name: 'Show 5 more from my likes' })),
    );
    await waitFor(() => expect(server.state.saves).toHaveLength(1));
    expect(streams.map((item) => (item.body as { text: string }).text)).toEqual(
      [1, 2, 3, 4, 5].map((n) => designPrompt(n, ['v1'], 'Blue', 'en')),
    );
    expect(server.state.saves[0]).toEqual({
      round: 2,
      designs: [1, 2, 3, 4, 5].map((n) => ({ id: `n${n}`, label: String(n), version: `n${n}` })),
      likes: [],
      notes: 'Blue',
    });
    expect(await screen.findByText('Choose a direction · Round 2')).toBeTruthy();
  });

  it('stops when an option yields no new version, leaving the round as it was', async () => {
    const { server, streams, app } = await mount({ round: 0, designs, likes: [], notes: '' }, { stall: 3 });
    await act(async () =>
      fireEvent.click(await screen.findByRole('button', { name: 'Show 5 more from my likes' })),
    );
    await waitFor(() => expect(app().notice).toBe('Could not connect. Check your connection and try again.'));
    expect(streams).toHaveLength(3);
    expect(server.state.saves).toEqual([]);
  });

  it('confirms the chosen design in round 2 and shows it confirmed', async () => {
    const { server, streams } = await mount({ round: 2, designs, likes: [], notes: 'n' });
    const confirm = await screen.findByRole('button', { name: 'Confirm this design and build' });
    expect(confirm.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button('Choose this design: 4'));
    await act(async () => fireEvent.click(button('Confirm this design and build')));
    expect(await screen.findByText('Design confirmed. Velto can build it now.')).toBeTruthy();
    expect(streams.map((item) => item.body)).toEqual([
      { text: 'I confirm design v4. Now build the tool from that design.' },
    ]);
    expect(server.state.saves).toEqual([{ round: 3, designs, likes: [], notes: 'n' }]);
  });

  it('sends nothing without consent and asks to review how messages are shared', async () => {
    const { streams, app } = await mount(
      { round: 0, designs, likes: [], notes: '' },
      { consent: false, language: 'es' },
    );
    await act(async () =>
      fireEvent.click(await screen.findByRole('button', { name: 'Ver 5 más según mis gustos' })),
    );
    expect(streams).toEqual([]);
    expect(app().notice).toBe('Revisar cómo se comparten los mensajes');
  });

  it('offers to try again when the round cannot be read', async () => {
    const kit = await renderKit(<DesignCards id="leads" />, {
      consent: true,
      routes: (path) => {
        if (path.endsWith('design-rounds')) throw new Error('offline');
        return undefined;
      },
    });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    await waitFor(() => expect(kit.app().notice).not.toBe(''));
  });
});
