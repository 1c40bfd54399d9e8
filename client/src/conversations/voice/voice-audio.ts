// The check a finished voice recording passes before it is uploaded for transcription.

/** The largest recording sent: 5 MiB. */
export const voiceAudioBytes = 5_242_880;
/** The longest recording sent, in ms. */
export const voiceAudioMs = 60_000;

/** Throws `audio-limit` unless the recording has 1 byte to 5 MiB and lasts more than 0 and up to 60 s. */
export function checkVoiceAudio(size: number, duration: number): void {
  const sized = Number.isFinite(size) && size > 0 && size <= voiceAudioBytes;
  const timed = Number.isFinite(duration) && duration > 0 && duration <= voiceAudioMs;
  if (!sized || !timed) throw new Error('audio-limit');
}
