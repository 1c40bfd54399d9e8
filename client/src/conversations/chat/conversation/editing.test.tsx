// Editing a sent message.
import { describe, expect, it } from 'vitest';
import { chatStage } from './testing.tsx';
import { stageEachTest } from './testing-parts.ts';

stageEachTest();

describe('edits', () => {
  it('edits a message: the edit is posted and the later turns replaced', async () => {
    const stage = await chatStage({
      history: [
        { id: 'm1', role: 'user', text: 'Find homes under 500k', at: 1 },
        { id: 'm2', role: 'assistant', text: 'Here are three.', at: 2 },
      ],
    });
    const message = stage.conversation().messages[0]!;
    await stage.run((c) => c.startEdit(message));
    expect(stage.conversation()).toMatchObject({ editing: message, composerText: 'Find homes under 500k' });
    await stage.run((c) => c.setComposerText('Find homes under 450k'));
    await stage.run((c) => c.send(), 10);
    expect(stage.sent.find((item) => item.path === `chats/${stage.chat.id}/messages/m1/edit`)?.body).toEqual({
      text: 'Find homes under 450k',
    });
    expect(stage.conversation()).toMatchObject({ editing: undefined, composerText: '', busy: false });
    expect(stage.conversation().messages.map((item) => item.text)[0]).toBe('Find homes under 450k');
    expect(stage.conversation().messages[1]?.text).not.toBe('Here are three.');
    expect(stage.sent.some((item) => item.method === 'STREAM')).toBe(false);
  });
});
