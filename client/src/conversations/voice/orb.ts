// The motion rules of the voice orb as plain numbers: how long a phase lasts, how the halo rings and the
// core move at a phase, and how loud audio swells the core. The component only animates these values.

export type VoiceOrbState = 'ready' | 'listening' | 'speaking' | 'working' | 'muted';

export const voiceOrbStates: readonly VoiceOrbState[] = [
  'ready',
  'listening',
  'speaking',
  'working',
  'muted',
];

/** One phase cycle in ms, or nothing when the phase stands still. */
export function phaseDuration(state: VoiceOrbState, reduced: boolean): number | undefined {
  if (reduced) return undefined;
  if (state === 'listening') return 2_600;
  if (state === 'speaking') return 1_600;
  if (state === 'working') return 1_800;
  return undefined;
}

/** The audio level clamped to 0..1; a missing or non-finite level is 0. */
export function clampLevel(level: number | undefined): number {
  if (typeof level !== 'number' || !Number.isFinite(level)) return 0;
  return Math.min(1, Math.max(0, level));
}

/** The scale a level gives the core: 1 under reduced motion, else up to 4.5 % larger. */
export function levelScale(level: number | undefined, reduced: boolean): number {
  return reduced ? 1 : 1 + 0.045 * clampLevel(level);
}

/** The base opacity the core starts from after a change of state or preference. */
export function fadeFrom(reduced: boolean): number {
  return reduced ? 1 : 0.65;
}

export const fadeMs = 180;
export const levelEaseMs = 100;

/** A piecewise-linear track over the phase 0..1: the phase stops and the value at each. */
export interface Track {
  inputRange: number[];
  outputRange: number[];
}

/** A value that does not move with the phase. */
const still = (value: number): Track => ({ inputRange: [0, 1], outputRange: [value, value] });

/** The value of a track at a phase. */
export function trackAt(track: Track, phase: number): number {
  const { inputRange: at, outputRange: value } = track;
  for (let index = 1; index < at.length; index += 1) {
    const from = at[index - 1] as number;
    const to = at[index] as number;
    if (phase <= to) {
      const start = value[index - 1] as number;
      const end = value[index] as number;
      return to === from ? end : start + ((end - start) * (phase - from)) / (to - from);
    }
  }
  return value[value.length - 1] as number;
}

export interface RingTracks {
  scale: Track;
  opacity: Track;
}

/**
 * A ring that runs from scale 1 to 1.85 and from `opacity` to 0 over one cycle, its phase shifted by
 * `shift` (wrapped into 0..1): at phase 1 - shift it starts over.
 */
function spreadingRing(shift: number, opacity: number): RingTracks {
  if (shift === 0) {
    return {
      scale: { inputRange: [0, 1], outputRange: [1, 1.85] },
      opacity: { inputRange: [0, 1], outputRange: [opacity, 0] },
    };
  }
  const turn = 1 - shift;
  const gap = 1e-6;
  return {
    scale: {
      inputRange: [0, turn, turn + gap, 1],
      outputRange: [1 + 0.85 * shift, 1.85, 1, 1 + 0.85 * shift],
    },
    opacity: {
      inputRange: [0, turn, turn + gap, 1],
      outputRange: [opacity * (1 - shift), 0, opacity, opacity * (1 - shift)],
    },
  };
}

/** The halo rings behind the core (ring 0 first): three spreading ones while speaking, else two. */
export function ringTracks(state: VoiceOrbState, reduced: boolean, onDark: boolean): RingTracks[] {
  const resting = onDark ? [0.1, 0.06] : [0.08, 0.045];
  if (state === 'speaking' && !reduced) {
    const start = onDark ? 0.22 : 0.16;
    return [0, 1, 2].map((index) => spreadingRing(index / 3, start));
  }
  if (state === 'listening' && !reduced) {
    return [
      {
        scale: { inputRange: [0, 0.5, 1], outputRange: [1.25, 1.55, 1.25] },
        opacity: still(resting[0] as number),
      },
      {
        scale: { inputRange: [0, 0.5, 1], outputRange: [1.4, 1.7, 1.4] },
        opacity: still(resting[1] as number),
      },
    ];
  }
  return [
    { scale: still(1.32), opacity: still(resting[0] as number) },
    { scale: still(1.64), opacity: still(resting[1] as number) },
  ];
}

/** How the core's scale is driven: still at 1, by the audio level, or by the speaking pulse. */
export type CoreScale = 'still' | 'level' | 'pulse';

export function coreScaleMode(state: VoiceOrbState, reduced: boolean, hasLevel: boolean): CoreScale {
  if (state === 'speaking' && !reduced) return hasLevel ? 'level' : 'pulse';
  if (state === 'listening' && hasLevel) return 'level';
  return 'still';
}

/** The speaking pulse over one cycle: 1, 1.045, 1, 1.045, 1. */
export const pulseTrack: Track = {
  inputRange: [0, 0.25, 0.5, 0.75, 1],
  outputRange: [1, 1.045, 1, 1.045, 1],
};

/** The core's opacity while working: 0.75, 1, 0.75 over one cycle. */
export const workingOpacityTrack: Track = { inputRange: [0, 0.5, 1], outputRange: [0.75, 1, 0.75] };

/** Whether the working arc turns: only while working and not reduced. */
export function showsArc(state: VoiceOrbState, reduced: boolean): boolean {
  return state === 'working' && !reduced;
}
