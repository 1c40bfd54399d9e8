// The undo window of a reply's change.
import { describe, expect, it } from 'vitest';
import { chatStage, settle } from './testing.tsx';
import { stageEachTest } from './testing-parts.ts';

stageEachTest();

/** A chat whose one reply made the change `id`, which the reply offers to undo. */
const changeStage = (id: string) =>
  chatStage({
    history: [
      {
        id: 'm1',
        role: 'assistant',
        text: 'Done',
        at: 1,
        changes: [
          {
            id,
            kind: 'appointment' as const,
            title: 'Moved the showing',
            before: '2 PM',
            after: '3 PM',
            undone: false,
          },
        ],
      },
    ],
  });

describe('changes', () => {
  it('offers an undo for 10 s and undoes the change', async () => {
    const stage = await changeStage('c-test');
    expect(stage.conversation().undoToast?.id).toBe('c-test');
    await settle(4000);
    expect(stage.conversation().undoToast?.id).toBe('c-test');
    await stage.run((c) => c.undoChange(c.undoToast!), 10);
    expect(stage.sent.find((item) => item.path === 'changes/c-test/rollback')?.body).toEqual({});
    expect(stage.conversation().undoToast).toBeUndefined();
    expect(stage.conversation().messages[0]?.changes?.[0]?.undone).toBe(true);
  });

  it('sends one rollback for two presses of Undo in the same moment', async () => {
    const stage = await changeStage('c-twice');
    await stage.run((c) => Promise.all([c.undoChange(c.undoToast!), c.undoChange(c.undoToast!)]), 10);
    expect(stage.sent.filter((item) => item.path === 'changes/c-twice/rollback')).toHaveLength(1);
    expect(stage.conversation()).toMatchObject({ undoing: '', undoToast: undefined });
  });

  it('hides the undo toast once the 10 s are over', async () => {
    const change = {
      id: 'c-late',
      kind: 'tool' as const,
      title: 'Added a column',
      before: '',
      after: '',
      undone: false,
    };
    const stage = await chatStage({
      history: [{ id: 'm1', role: 'assistant', text: 'Done', at: 1, changes: [change] }],
    });
    expect(stage.conversation().undoToast?.id).toBe('c-late');
    await settle(10_100);
    expect(stage.conversation().undoToast).toBeUndefined();
    await stage.run((c) => c.reload(), 10);
    expect(stage.conversation().undoToast).toBeUndefined();
  });
});
