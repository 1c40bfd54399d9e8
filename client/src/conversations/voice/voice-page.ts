// What a voice session takes from the page: its own speech output, which the demo script speaks through
// directly, and its timers.

/** The page's own speech output, which the demo script speaks through directly. */
export interface PageSpeech {
  say(text: string, lang: 'es-SV' | 'en-US'): void;
  cancel(): void;
}

export interface VoiceTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export const globalTimers: VoiceTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

/** The page's speech synthesis, or nothing when the page has none. */
export function pageSpeech(): PageSpeech | undefined {
  const page = typeof window === 'undefined' ? undefined : window;
  const synthesis = page?.speechSynthesis;
  const Utterance = page?.SpeechSynthesisUtterance;
  if (!synthesis || !Utterance) return undefined;
  return {
    say(text, lang) {
      const utterance = new Utterance(text);
      utterance.lang = lang;
      synthesis.speak(utterance);
    },
    cancel: () => synthesis.cancel(),
  };
}
