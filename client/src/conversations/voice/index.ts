// The voice orb and the voice commands that the voice screen and other screens share.
export { type ParsedVoiceAnswer, parseVoiceAnswer, type VoiceAnswerKind } from './answers.ts';
export {
  approveByVoice,
  sendVoiceMessage,
  type VoiceApproveOptions,
  type VoiceChat,
  type VoiceMessageOptions,
  voiceMessageId,
} from './commands.ts';
export { type VoiceOrbState, voiceOrbStates } from './orb.ts';
export { approvalStamp, canApproveByVoice, VoiceReadback, waitingByVoice } from './readback.ts';
export { VoiceOrb, type VoiceOrbProps } from './VoiceOrb.tsx';
export { checkVoiceAudio, voiceAudioBytes, voiceAudioMs } from './voice-audio.ts';
