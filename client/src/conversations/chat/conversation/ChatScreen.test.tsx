import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { renderKit } from '../../../ui/testing/render.tsx';
import { ChatScreen } from './ChatScreen.tsx';
import type { ChatConversation } from './useChatConversation.ts';

afterEach(cleanup);

const view = (conversation: ChatConversation) => (
  <Text>{`${conversation.chatId}: ${conversation.composerText}|${conversation.chat.title}`}</Text>
);

describe('ChatScreen', () => {
  it('hands the conversation of its chat to the view, and starts afresh for another chat', async () => {
    const kit = await renderKit(<ChatScreen chatId="c1">{view}</ChatScreen>, {
      consent: true,
      routes: (path) =>
        path.startsWith('chats/')
          ? { chat: { id: path.slice(6), title: `Title ${decodeURIComponent(path.slice(6))}` }, messages: [] }
          : undefined,
    });
    expect(await screen.findByText('c1: |Title c1')).toBeTruthy();
    await act(async () => kit.rerenderKit(<ChatScreen chatId="c 2">{view}</ChatScreen>));
    expect(await screen.findByText('c 2: |Title c 2')).toBeTruthy();
    await waitFor(() => expect(kit.calls.some((call) => call.path === 'chats/c%202')).toBe(true));
  });
});
