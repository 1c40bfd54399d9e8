// What dictation does once pressed: the page's recorder, and the check and transcription of what it
// recorded. Apart from the button (DesktopDictation.tsx), so that a composer draws without it; it loads
// with the first press, or once the page's first screen has drawn.

import { checkVoiceAudio } from '../../conversations/voice/voice-audio.ts';
import type { ApiClient } from '../../core/api/client.ts';
import { callJSON, voiceAPI } from '../../core/contract/index.ts';
import type { Recording } from '../widgets/voice.ts';

export { createVoice } from '../widgets/voice.ts';

/** The text of a recording as the server transcribes it; a recording past the limits is not sent. */
export async function transcribe(client: ApiClient, taken: Recording): Promise<string> {
  checkVoiceAudio(taken.size, taken.duration);
  const reply = await callJSON(
    client,
    voiceAPI.transcribe({
      kind: 'voice-audio',
      file: taken.file,
      size: taken.size,
      duration: taken.duration,
      mime: 'audio/webm',
    }),
  );
  if (typeof reply?.text !== 'string') throw new Error('transcribe-response');
  return reply.text;
}
