/*
 * Pins the wording of the demo assistant's canned answers and the choices behind them, in English
 * and Spanish. The question matchers are run over phrases that should and should not match. The
 * two answer builders are compared with literal text, so paragraph breaks and links count as much
 * as the words. The draft rewriter is driven through instructions for its rules, then through ones
 * that leave the draft as it was, which must throw. Nothing is shared between calls, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/api/client.ts';
import { asksForDay, asksForWaiting, dayAnswer, rewriteDemoDraft, waitingAnswer } from './answers.ts';
import type { DemoApproval, DemoLead } from './types.ts';

/**
 * Only the id, title and summary matter to these tests. With no body and a fixed detail, a
 * non-empty summary is the text that waitingAnswer prints.
 */
function approval(id: string, title: string, summary: string): DemoApproval {
  return {
    id,
    title,
    summary,
    detail: 'detail',
    kind: 'box',
    action: 'send',
    recipient: null,
    channel: 'text',
    created: 0,
    full: true,
  };
}

describe('the questions', () => {
  it.each([
    ['What is waiting on me?', true],
    ["What's waiting?", true],
    ['Anything that needs my approval', true],
    ['Show my approvals', true],
    ['¿Qué hay por aprobar?', true],
    ['¿Qué está esperando mi respuesta?', true],
    ['Esto necesita mi aprobación', true],
    ['Tengo pendientes', true],
    ['I am waiting for the bus', false],
    ['unpending', false],
    ['Text Tessa about Tuesday', false],
  ])('asksForWaiting(%j) is %s', (text, expected) => {
    // 'unpending' fails because a pattern must not start inside a word, and the bus sentence
    // because "waiting for" counts only before "me" or "you".
    expect(asksForWaiting(text)).toBe(expected);
  });

  it.each([
    ['Who should I call first today?', true],
    ['Plan my day', true],
    ['¿A quién debería llamar?', true],
    ['¿Qué tengo hoy?', true],
    ['Plan my Sunday', false],
    ['todays', false],
  ])('asksForDay(%j) is %s', (text, expected) => {
    // "Sunday" does not satisfy "my day", since "day" has to follow the space directly, and the
    // final s of "todays" breaks the whole-word rule.
    expect(asksForDay(text)).toBe(expected);
  });
});

describe('waitingAnswer', () => {
  it('says so when nothing waits', () => {
    expect(waitingAnswer([], 'en')).toBe('Nothing is waiting on you.');
    expect(waitingAnswer([], 'es')).toBe('No tienes nada esperando tu respuesta.');
  });

  it('lists each approval with a review link and cuts long texts at a word', () => {
    // This is 153 characters, over the limit of 110. The first 107 hold 21 whole words and "wo";
    // cutting at the last space leaves 104, and the dots bring it to 107.
    const long = `${'word '.repeat(30)}end`;
    const answer = waitingAnswer(
      [approval('a b', 'Text', '  many\n spaces '), approval('c', 'Long', long)],
      'en',
    );
    const [heading, list] = answer.split('\n\n');
    expect(heading).toBe('You have 2 waiting on you:');
    const [first, second] = list?.split('\n') ?? [];
    expect(first).toBe('- Text: many spaces [Review](/approval/a%20b)');
    expect(second).toBe(`- Long: ${'word '.repeat(21).trim()}... [Review](/approval/c)`);
  });

  it('counts in Spanish', () => {
    expect(waitingAnswer([approval('a', 'T', 's')], 'es')).toMatch(
      /^Tienes 1 pendiente:\n\n- T: s \[Revisar\]/,
    );
  });
});

describe('dayAnswer', () => {
  const today = {
    cards: [
      {
        kind: 'showings',
        title: 'x',
        items: [
          {
            time: '10:30 AM',
            title: 'Birch',
            subtitle: '',
            at: null,
            chat_id: null,
            approval_id: null,
            tool_id: null,
          },
        ],
      },
      {
        kind: 'leads',
        title: 'y',
        items: [
          {
            time: '8:00 AM',
            title: 'ignored',
            subtitle: '',
            at: null,
            chat_id: null,
            approval_id: null,
            tool_id: null,
          },
        ],
      },
    ],
  };
  const lead = (name: string, stage: DemoLead['stage'], done = false): DemoLead => ({
    name,
    detail: `${name} wants`,
    stage,
    done,
  });

  it('gives the showings, the new lead to call first and the waiting list', () => {
    // Dina comes first in the list, yet Ilse is chosen: a new lead goes before the first open one.
    // The leads card is skipped, and the empty subtitle leaves no trailing separator.
    expect(dayAnswer(today, [lead('Dina', 'talking'), lead('Ilse', 'new')], [], 'en')).toBe(
      'Your day:\n\n- 10:30 AM · Birch\n\nCall first: Ilse. Ilse wants.\n\nThis is a new lead.\n\nNothing is waiting on you.',
    );
  });

  it('falls back to any open lead, then to none', () => {
    // Ilse is done, so being new does not help her and Dina is taken. The empty showings and
    // new-lead paragraphs are dropped rather than left as blank gaps.
    expect(dayAnswer({ cards: [] }, [lead('Ilse', 'new', true), lead('Dina', 'talking')], [], 'es')).toBe(
      'Tu día:\n\nLlama primero a Dina. Dina wants.\n\nNo tienes nada esperando tu respuesta.',
    );
    expect(dayAnswer({ cards: [] }, [], [], 'en')).toContain('No follow-ups are waiting.');
  });
});

describe('rewriteDemoDraft', () => {
  // "Nov 3 at" must survive the time rules: the 3 and the a of "at" look like a time until the m
  // is missing.
  const draft = 'Hi Tessa, I found 3 homes that fit what you described. Does Tuesday, Nov 3 at 2:00 PM work?';

  it.each([
    [
      'a time with a period',
      'Make it 4:15 pm',
      'Hi Tessa, I found 3 homes that fit what you described. Does Tuesday, Nov 3 at 4:15 pm work?',
    ],
    [
      'a 24-hour time',
      'Move it to 16:30',
      'Hi Tessa, I found 3 homes that fit what you described. Does Tuesday, Nov 3 at 16:30 work?',
    ],
    [
      'the afternoon',
      'Later in the afternoon',
      'Hi Tessa, I found 3 homes that fit what you described. Does Tuesday, Nov 3 at 3:00 PM work?',
    ],
    ['shorter', 'Make it short', 'Hi Tessa, I found 3 homes. Does Tuesday, Nov 3 at 2:00 PM work?'],
    ['warmer', 'Sound more friendly', `${draft} Thanks for your time.`],
    ['a quoted swap', 'Replace "Tuesday" with "Wednesday"', draft.replace('Tuesday', 'Wednesday')],
  ])('follows %s', (_name, instruction, expected) => {
    expect(rewriteDemoDraft(draft, instruction, 'en')).toBe(expected);
  });

  it('adds the time to a draft that has none', () => {
    expect(rewriteDemoDraft('Hola Ilse, ¿quieres verlos?', 'a las 5 pm', 'es')).toBe(
      'Hola Ilse, ¿quieres verlos? La hora propuesta es 5 pm.',
    );
  });

  it('drops the greeting when nothing else makes it shorter', () => {
    // No filler phrase is found, so the greeting goes instead; the rest keeps its lower-case
    // start.
    expect(rewriteDemoDraft('Hello Rowan, see you.', 'más breve', 'es')).toBe('see you.');
  });

  it('replaces the greeting word', () => {
    expect(rewriteDemoDraft('Hello Rowan, see you.', 'change the greeting', 'en')).toBe('Hi Rowan, see you.');
  });

  it.each([
    [draft, 'hmm', 'en', 'Try a time such as 3:00 PM or ask for a shorter message.'],
    [
      'Hola Tessa, nos vemos.',
      'cambia el saludo',
      'es',
      'Prueba con una hora como 3:00 PM o pide un mensaje más corto.',
    ],
  ] as const)(
    'refuses with a 400 and its hint when nothing changes (%j, %j)',
    (text, instruction, language, hint) => {
      // Stays undefined when nothing is thrown, so the instance check below fails instead of
      // passing by accident.
      let refusal: unknown;
      try {
        rewriteDemoDraft(text, instruction, language);
      } catch (error) {
        refusal = error;
      }
      expect(refusal).toBeInstanceOf(ApiError);
      expect(refusal).toMatchObject({ status: 400, detail: hint });
    },
  );
});
