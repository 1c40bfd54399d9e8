// The short spoken answers the voice screen understands, in English and Spanish whatever the app language.

export type VoiceAnswerKind = 'tell' | 'yes' | 'later' | 'skip' | 'again' | 'stop' | 'unknown';

export type ParsedVoiceAnswer = { kind: 'tell'; text: string } | { kind: Exclude<VoiceAnswerKind, 'tell'> };

const tellPrefix = /^(?:tell velto|dile a velto|dile velto)\s+([\s\S]+)$/i;

/** The phrases of each answer after normalising, in the order they are tried. */
export const voicePhrases: readonly (readonly [
  Exclude<VoiceAnswerKind, 'tell' | 'unknown'>,
  readonly string[],
])[] = [
  ['yes', ['yes send', 'yes, send', 'si envia', 'si, envia']],
  ['later', ['later', 'mas tarde', 'despues']],
  ['skip', ['skip', 'saltar', 'omitir']],
  ['again', ['read again', 'repeat', 'lee de nuevo', 'repite']],
  ['stop', ['stop', 'parar', 'detente']],
];

/** Lower case without accents: canonical decomposition with the combining marks taken out. */
function normalise(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/**
 * What a transcribed answer asks for. "Tell Velto ..." passes the rest on as spoken; the other answers must
 * be one of the known phrases exactly (after trimming, dropping end punctuation, case and accents).
 */
export function parseVoiceAnswer(text: string): ParsedVoiceAnswer {
  const spoken =
    typeof text === 'string'
      ? text
          .trim()
          .replace(/[.!?]+$/, '')
          .trim()
      : '';
  const told = tellPrefix.exec(spoken);
  if (told) {
    const rest = (told[1] as string).trim();
    if (rest !== '') return { kind: 'tell', text: rest };
  }
  const plain = normalise(spoken);
  for (const [kind, phrases] of voicePhrases) {
    if (phrases.includes(plain)) return { kind };
  }
  return { kind: 'unknown' };
}
