// The conversation the view is handed, composed of its parts (each part's cases sit beside it).
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { chatStage, settle } from './testing.tsx';
import { stageEachTest } from './testing-parts.ts';

stageEachTest();

describe('the conversation the view is handed', () => {
  it('stays one object while only the app around it changes, and is new when its own state changes', async () => {
    const stage = await chatStage();
    const before = stage.conversation();
    const renders = stage.seen.states.length;
    act(() => stage.app().setNotice('Saved'));
    await settle();
    expect(stage.seen.states.length).toBeGreaterThan(renders);
    expect(stage.conversation()).toBe(before);
    // A patch that changes nothing keeps it too; a real change makes a new one.
    await stage.run((c) => c.setComposerText(''));
    expect(stage.conversation()).toBe(before);
    await stage.run((c) => c.setComposerText('Call the Lees'));
    expect(stage.conversation()).not.toBe(before);
    expect(stage.conversation().composerText).toBe('Call the Lees');
  });
});
