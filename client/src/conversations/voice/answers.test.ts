/*
 * Checks `parseVoiceAnswer` in two ways: a table of phrases with their exact answers, then random
 * strings that must still give a known kind. The table shows that case, accents and closing
 * punctuation do not matter, so `SI ENVIA` and `Sí, envía.` are both a yes. Inner spacing does
 * matter: `yes,send` is unknown.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseVoiceAnswer } from './answers.ts';

describe('parseVoiceAnswer', () => {
  // A `tell` needs the name as a whole word with some text after it, so `tell veltos hi` and `Tell
  // Velto.` are both unknown.
  it.each([
    ['Tell Velto to call Tessa back.', { kind: 'tell', text: 'to call Tessa back' }],
    ['  tell velto   Move the showing to 3 PM?! ', { kind: 'tell', text: 'Move the showing to 3 PM' }],
    ['Dile a Velto que llame a Tessa', { kind: 'tell', text: 'que llame a Tessa' }],
    ['DILE VELTO\tconfirma la visita.', { kind: 'tell', text: 'confirma la visita' }],
    ['Tell Velto\nhola', { kind: 'tell', text: 'hola' }],
    ['dile a velto', { kind: 'unknown' }],
    ['Tell Velto.', { kind: 'unknown' }],
    ['tell veltos hi', { kind: 'unknown' }],
    ['Sí, envía.', { kind: 'yes' }],
    ['Yes, send!', { kind: 'yes' }],
    ['yes send', { kind: 'yes' }],
    ['SI ENVIA', { kind: 'yes' }],
    ['yes please send', { kind: 'unknown' }],
    ['yes,send', { kind: 'unknown' }],
    ['yes  send', { kind: 'unknown' }],
    ['Después', { kind: 'later' }],
    ['Más tarde...', { kind: 'later' }],
    ['later', { kind: 'later' }],
    ['Skip', { kind: 'skip' }],
    ['saltar', { kind: 'skip' }],
    ['Omitir.', { kind: 'skip' }],
    ['Repite.', { kind: 'again' }],
    ['REPEAT', { kind: 'again' }],
    ['Read again?', { kind: 'again' }],
    ['Lee de nuevo', { kind: 'again' }],
    ['Stop!', { kind: 'stop' }],
    ['parar', { kind: 'stop' }],
    ['Detente', { kind: 'stop' }],
    ['¡Detente!', { kind: 'unknown' }],
    ['', { kind: 'unknown' }],
    ['...', { kind: 'unknown' }],
    ['send it', { kind: 'unknown' }],
  ])('%j gives %j', (spoken, parsed) => {
    expect(parseVoiceAnswer(spoken)).toEqual(parsed);
  });

  it('never throws and gives a known kind for any text', () => {
    const kinds = new Set(['tell', 'yes', 'later', 'skip', 'again', 'stop', 'unknown']);
    fc.assert(
      fc.property(fc.string(), (text) => {
        const parsed = parseVoiceAnswer(text);
        expect(kinds.has(parsed.kind)).toBe(true);
        // A `tell` must come back already trimmed, as callers send its text on.
        if (parsed.kind === 'tell') expect(parsed.text.trim()).toBe(parsed.text);
      }),
    );
  });
});
