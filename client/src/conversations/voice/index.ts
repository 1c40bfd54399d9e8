// The voice orb and the voice commands that the voice screen and other screens share.
export { type VoiceOrbState, voiceOrbStates } from './orb.ts';
export { VoiceOrb, type VoiceOrbProps } from './VoiceOrb.tsx';
