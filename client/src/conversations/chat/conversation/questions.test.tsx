// The open question of a reply, answered from the composer.
import { describe, expect, it } from 'vitest';
import { chatStage } from './testing.tsx';
import { stageEachTest } from './testing-parts.ts';

// Puts an unanswered question in the history and sends typed text from the composer, to show that
// send hands the text to answerQuestion instead of starting a streamed reply.
stageEachTest();

const question = {
  id: 'q-test',
  title: 'Which time works?',
  multiple: false,
  selected: [],
  choices: [
    { id: 'sat', name: 'Saturday' },
    { id: 'sun', name: 'Sunday' },
  ],
  answered: false,
  answer: '',
};

describe('questions', () => {
  it('answers the open question with the typed text', async () => {
    const stage = await chatStage({
      history: [
        { id: 'm1', role: 'user', text: 'Book a showing', at: 1 },
        { id: 'm2', role: 'assistant', text: 'When?', at: 2, question },
      ],
    });
    expect(stage.conversation().openQuestion?.id).toBe('q-test');
    await stage.run((c) => c.setComposerText('Monday at noon'));
    // send gets no argument here, so it takes the text from the composer state.
    await stage.run((c) => c.send(), 10);
    const answer = stage.sent.find((item) => item.path === 'questions/q-test/answer');
    expect(answer?.body).toEqual({ choice_ids: [], text: 'Monday at noon' });
    expect(stage.conversation().openQuestion).toBeUndefined();
    expect(stage.conversation().composerText).toBe('');
    // A successful answer raises the generation once, from 0 to 1, which makes a reload still
    // under way out of date.
    expect(stage.conversation().loadGeneration).toBe(1);
    // send returns right after the answer, before it reaches the outbox.
    expect(stage.sent.some((item) => item.method === 'STREAM')).toBe(false);
  });
});
