/*
 * Checks the orb's motion rules as plain numbers, without rendering anything. Tracks are built for
 * a state and then sampled with `trackAt` at chosen phases, so a test sees the values an animation
 * would pass through. Computed values are compared with a tolerance where floating point could
 * miss the exact figure.
 */
import { describe, expect, it } from 'vitest';
import {
  coreScaleMode,
  levelScale,
  phaseDuration,
  pulseTrack,
  ringTracks,
  showsArc,
  trackAt,
  type VoiceOrbState,
  workingOpacityTrack,
} from './orb.ts';

describe('the orb phase', () => {
  it.each([
    ['listening', false, 2_600],
    ['speaking', false, 1_600],
    ['working', false, 1_800],
    ['ready', false, undefined],
    ['muted', false, undefined],
    ['speaking', true, undefined],
  ] as const)('%s (reduced %s) cycles in %s ms', (state, reduced, ms) => {
    expect(phaseDuration(state, reduced)).toBe(ms);
  });
});

describe('levelScale', () => {
  // Half a level gives 1 + 0.045 × 0.5 = 1.0225. Level 2 is clamped to 1 and -1 to 0, and NaN
  // counts as silence instead of spreading into the scale.
  it.each([
    [0.5, false, 1.0225],
    [2, false, 1.045],
    [-1, false, 1],
    [Number.NaN, false, 1],
    [undefined, false, 1],
    [1, true, 1],
  ])('level %s (reduced %s) scales to %s', (level, reduced, scale) => {
    expect(levelScale(level, reduced)).toBeCloseTo(scale, 10);
  });
});

/**
 * Gives one [scale, opacity] pair for each ring, ring 0 first.
 */
const at = (state: VoiceOrbState, reduced: boolean, onDark: boolean, phase: number) =>
  ringTracks(state, reduced, onDark).map((ring) => [
    trackAt(ring.scale, phase),
    trackAt(ring.opacity, phase),
  ]);

describe('the halo rings', () => {
  it('spread three rings a third of a cycle apart while speaking', () => {
    const start = at('speaking', false, true, 0);
    expect(start.map(([scale]) => scale)).toEqual(
      [1, 1 + 0.85 / 3, 1 + 1.7 / 3].map((n) => expect.closeTo(n, 6)),
    );
    // Ring n is shifted by n/3 of a cycle and has lost that share of its opacity at phase 0: ring
    // 1 keeps 0.22 × 2/3.
    expect(start.map(([, opacity]) => opacity)).toEqual(
      [0.22, 0.22 * (2 / 3), 0.22 / 3].map((n) => expect.closeTo(n, 6)),
    );
    // Ring 2 reaches its widest a third of the way round, then starts over from the core.
    expect(at('speaking', false, true, 1 / 3 - 1e-5)[2]?.[0]).toBeCloseTo(1.85, 3);
    // The step of 1e-5 must stay wider than the track's restart gap of 1e-6, or the sample would
    // land on the jump itself.
    expect(at('speaking', false, true, 1 / 3 + 1e-5)[2]?.[0]).toBeCloseTo(1, 3);
    expect(at('speaking', false, false, 0)[0]?.[1]).toBe(0.16);
    expect(at('speaking', false, false, 1)[0]).toEqual([1.85, 0]);
  });

  it('breathe low, high, low while listening', () => {
    expect([0, 0.5, 1].map((phase) => at('listening', false, false, phase).map(([scale]) => scale))).toEqual([
      [1.25, 1.4],
      [1.55, 1.7],
      [1.25, 1.4],
    ]);
  });

  // Reduced motion puts listening and speaking on the same resting rings as ready. Phase 0.4 lies
  // inside the cycle, where a moving ring would show other values.
  it.each([
    ['ready', false, true, [0.1, 0.06]],
    ['working', false, false, [0.08, 0.045]],
    ['listening', true, true, [0.1, 0.06]],
    ['speaking', true, false, [0.08, 0.045]],
  ] as const)('rest at 1.32 and 1.64 when %s (reduced %s, dark %s)', (state, reduced, onDark, opacity) => {
    expect(at(state, reduced, onDark, 0.4)).toEqual([
      [1.32, opacity[0]],
      [1.64, opacity[1]],
    ]);
  });
});

describe('the core', () => {
  // A given level still drives the core under reduced motion while listening, but not while
  // speaking. `levelScale` then holds the scale at 1 anyway.
  it.each([
    ['speaking', false, true, 'level'],
    ['speaking', false, false, 'pulse'],
    ['speaking', true, false, 'still'],
    ['listening', false, true, 'level'],
    ['listening', true, true, 'level'],
    ['listening', false, false, 'still'],
    ['working', false, true, 'still'],
  ] as const)('%s (reduced %s, level given %s) scales by %s', (state, reduced, hasLevel, mode) => {
    expect(coreScaleMode(state, reduced, hasLevel)).toBe(mode);
  });

  it('pulses twice a cycle and dims to three quarters while working', () => {
    expect([0, 0.25, 0.5, 0.75, 1].map((phase) => trackAt(pulseTrack, phase))).toEqual([
      1, 1.045, 1, 1.045, 1,
    ]);
    // At 0.25 the value is halfway from 0.75 to 1, which is 0.875.
    expect([0, 0.25, 0.5].map((phase) => trackAt(workingOpacityTrack, phase))).toEqual([0.75, 0.875, 1]);
    expect([showsArc('working', false), showsArc('working', true), showsArc('speaking', false)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
