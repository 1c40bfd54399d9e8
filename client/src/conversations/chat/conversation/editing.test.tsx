// Editing a sent message, and an edit submitted while a rejoin streams.
import { describe, expect, it } from 'vitest';
import type { StreamMessage } from '../../../core/api/client.ts';
import { chatStage, settle } from './testing.tsx';
import { gate, stageEachTest } from './testing-parts.ts';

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

describe('an edit during a rejoin', () => {
  it.each([
    ['the edit ends first', 'edit'],
    ['the rejoin ends first', 'rejoin'],
  ] as const)('stays busy until both have ended: %s', async (_name, first) => {
    const rejoined = gate();
    const edited = gate();
    let events: ((event: StreamMessage) => void) | undefined;
    const stage = await chatStage({
      history: [
        { id: 'm1', role: 'user', text: 'Find homes under 500k', at: 1 },
        { id: 'm2', role: 'assistant', text: 'Here are three.', at: 2 },
      ],
      // A run of the chat goes on, so the screen's active-run check rejoins it as it mounts.
      before: (chat, box) => void box.addRun(chat.title, chat.id, false),
      stream: async (path, _body, onEvent, signal, own) => {
        if (!path.startsWith('runs/')) return own();
        events = onEvent;
        await new Promise<void>((resolve, reject) => {
          signal?.addEventListener('abort', () => reject(new Error('run-aborted')));
          void rejoined.promise.then(resolve);
        });
      },
      hold: (call) => (call.path.endsWith('/edit') ? edited.promise : undefined),
    });
    expect(stage.conversation()).toMatchObject({ streaming: true, busy: true });

    await stage.run((c) => c.startEdit(c.messages[0]!));
    await stage.run((c) => c.send('Find homes under 450k'), 10);
    expect(stage.conversation()).toMatchObject({ submittingEdit: true, busy: true });

    const endRejoin = async () => {
      events?.({ event: 'done', data: JSON.stringify({ seq: 1 }) });
      rejoined.open();
      await settle(20);
    };
    const endEdit = async () => {
      edited.open();
      await settle(20);
    };
    await (first === 'edit' ? endEdit() : endRejoin());
    // The other is still going: the composer stays held and Stop stays in place of Send.
    expect(stage.conversation().busy).toBe(true);
    expect(stage.conversation().streaming).toBe(first === 'edit');
    expect(stage.conversation().submittingEdit).toBe(first === 'rejoin');

    await (first === 'edit' ? endRejoin() : endEdit());
    expect(stage.conversation()).toMatchObject({ busy: false, streaming: false, submittingEdit: false });
    expect(stage.sent.find((item) => item.path === `chats/${stage.chat.id}/messages/m1/edit`)?.body).toEqual({
      text: 'Find homes under 450k',
    });
  });
});
