// Loading the chat.
import { describe, expect, it } from 'vitest';
import { chatStage, settle } from './testing.tsx';
import { stageEachTest } from './testing-parts.ts';

// Removes the chat from the stage's data before the first load, then checks that the conversation
// ends up gone and not loaded.
stageEachTest();

describe('loading', () => {
  it('says a chat that no longer exists is gone', async () => {
    const stage = await chatStage({
      before: (chat, box) =>
        void box.data.chats.splice(
          box.data.chats.findIndex((entry) => entry.id === chat.id),
          1,
        ),
    });
    await settle(50);
    expect(stage.conversation()).toMatchObject({ gone: true, loaded: false });
    // reload marks a gone chat without calling app.fail, so no notice appears.
    expect(stage.app().notice).toBe('');
  });
});
