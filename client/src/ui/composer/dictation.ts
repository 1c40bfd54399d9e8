// What dictation does once pressed: the page's recorder, and the check and transcription of what it
// recorded. Apart from the button (DesktopDictation.tsx), so that a composer draws without it; it loads
// with the first press, or once the page's first screen has drawn.
import { checkVoiceAudio } from '../../conversations/voice/voice-audio.ts';
import { transcribe as transcribed } from '../../conversations/voice/voice-recording.ts';
import type { ApiClient } from '../../core/api/client.ts';
import type { Recording } from '../widgets/voice.ts';

export { createVoice } from '../widgets/voice.ts';

/** The text of a recording as the server transcribes it; a recording past the limits is not sent. */
export function transcribe(client: ApiClient, taken: Recording): Promise<string> {
  checkVoiceAudio(taken.size, taken.duration);
  return transcribed(client, taken);
}
