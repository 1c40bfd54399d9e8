/*
 * Renders the chat screen with a function as its child and checks the conversation that function
 * receives. The first test prints the conversation as text and switches to another chat. The
 * others return null from the child and keep the latest conversation in a local variable, which
 * they then read and drive directly. Server replies come from the route functions given to
 * renderKit, where a throw plays a lost connection.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { renderKit } from '../../../ui/testing/render.tsx';
import { ChatScreen } from './ChatScreen.tsx';
import type { ChatConversation } from './useChatConversation.ts';

afterEach(cleanup);

/**
 * Joins id, composer text and title in one string, so a single query checks all three. An empty
 * composer leaves nothing before the bar, as in "c1: |Title c1".
 */
const view = (conversation: ChatConversation) => (
  <Text>{`${conversation.chatId}: ${conversation.composerText}|${conversation.chat.title}`}</Text>
);

describe('ChatScreen', () => {
  it('hands the conversation of its chat to the view, and starts afresh for another chat', async () => {
    const kit = await renderKit(<ChatScreen chatId="c1">{view}</ChatScreen>, {
      consent: true,
      // slice(6) cuts off "chats/" and leaves the id as it was encoded for the path, so the title
      // has to decode it: c%202 becomes "Title c 2".
      routes: (path) =>
        path.startsWith('chats/')
          ? { chat: { id: path.slice(6), title: `Title ${decodeURIComponent(path.slice(6))}` }, messages: [] }
          : undefined,
    });
    expect(await screen.findByText('c1: |Title c1')).toBeTruthy();
    await act(async () => kit.rerenderKit(<ChatScreen chatId="c 2">{view}</ChatScreen>));
    expect(await screen.findByText('c 2: |Title c 2')).toBeTruthy();
    // The id with a space shows that the screen encodes it for the request while the view still
    // gets it as given.
    await waitFor(() => expect(kit.calls.some((call) => call.path === 'chats/c%202')).toBe(true));
  });
});

describe('the conversation on a paired server', () => {
  // Builds routes for an empty chat c1 without active runs. The extra function is asked first and
  // can override any path; undefined from it means that the defaults below decide.
  const chatRoutes =
    (extra: (path: string, method?: string) => unknown = () => undefined) =>
    (path: string, _body: unknown, method?: string) => {
      const answered = extra(path, method);
      // Compared with undefined and not for truthiness, so an override may also answer null or
      // another falsy value.
      if (answered !== undefined) return answered;
      if (path === 'chats/c1') return { chat: { id: 'c1', title: 'Listing', model: null }, messages: [] };
      if (path === 'runs/active') return { runs: [] };
      return undefined;
    };

  it('without consent opens the consent dialog and sends nothing, keeping the text', async () => {
    let seen: ChatConversation | undefined;
    const kit = await renderKit(
      <ChatScreen chatId="c1">
        {(conversation) => {
          // Overwritten on each render, so seen holds the newest conversation; read it again after
          // each act instead of keeping a copy.
          seen = conversation;
          return null;
        }}
      </ChatScreen>,
      { consent: false, routes: chatRoutes() },
    );
    await waitFor(() => expect(seen?.loaded).toBe(true));
    expect(seen?.consentDialog).toBe(true);
    await act(async () => seen?.setComposerText('Send the flyer'));
    // Closes the dialog that opened on loading, so that finding it open again below can only come
    // from send.
    await act(async () => seen?.setConsentDialog(false));
    await act(async () => seen?.send());
    expect(seen).toMatchObject({ consentDialog: true, composerText: 'Send the flyer', loadGeneration: 0 });
    expect(kit.streams).toEqual([]);
  });

  it('offers to reconnect when the active-run check fails', async () => {
    let seen: ChatConversation | undefined;
    await renderKit(
      <ChatScreen chatId="c1">
        {(conversation) => {
          seen = conversation;
          return null;
        }}
      </ChatScreen>,
      {
        consent: true,
        routes: chatRoutes((path) => {
          // Only this check fails. The chat itself still loads from the default routes.
          if (path === 'runs/active') throw new Error('offline');
          return undefined;
        }),
      },
    );
    await waitFor(() => expect(seen?.rejoinOffer).toBe(true));
  });

  it('takes the model in force, and a failed change of model puts the old one back', async () => {
    let seen: ChatConversation | undefined;
    const models = {
      choices: [
        { id: 'fast', label: 'Fast', cost_hint: '' },
        { id: 'best', label: 'Best', cost_hint: '' },
      ],
      default: 'fast',
      picker_enabled: true,
      distinct: true,
    };
    const kit = await renderKit(
      <ChatScreen chatId="c1">
        {(conversation) => {
          seen = conversation;
          return null;
        }}
      </ChatScreen>,
      {
        consent: true,
        routes: chatRoutes((path, method) => {
          if (path === 'models') return models;
          // Differs from the default in the models list, fast, so finding best below shows that
          // the preference wins.
          if (path === 'preferences') return { default_model: 'best' };
          // Limited to PATCH because loading the chat uses the same path and has to succeed first.
          if (path === 'chats/c1' && method === 'PATCH') throw new Error('offline');
          return undefined;
        }),
      },
    );
    // A chat without messages and without a model of its own takes the owner's default.
    await waitFor(() => expect(seen?.model).toBe('best'));
    await act(async () => seen?.chooseModel('fast'));
    expect(seen?.model).toBe('best');
    expect(kit.app().notice).toBe('Could not connect. Check your connection and try again.');
  });
});
