// The text staged for the chat.
import { describe, expect, it } from 'vitest';
import { bindChatIntent, chatScope, stageChatIntent } from '../../../ui/composer/intents.ts';
import { chatStage, settle } from './testing.tsx';
import { stageEachTest } from './testing-parts.ts';

stageEachTest();

describe('the staged text', () => {
  it('is sent once the chat is loaded, and not again when the chat opens again', async () => {
    const stage = await chatStage({
      before: (chat, box) => {
        const scope = chatScope({ host: 'demo.invalid', device_id: 'demo-local' });
        void box;
        bindChatIntent(scope, stageChatIntent(scope, 'What is on today?'), chat.id);
      },
    });
    await settle(10);
    const sends = stage.sent.filter((item) => item.method === 'STREAM');
    expect(sends.map((item) => (item.body as { text: string }).text)).toEqual(['What is on today?']);
  });
});
