/*
 * Pins both ends of the limits in checkVoiceAudio. Values exactly on a limit, and fractions above
 * zero, pass; zero, negative, NaN, infinite or just-too-large values throw, whichever of the two
 * arguments is wrong.
 */
import { describe, expect, it } from 'vitest';
import { checkVoiceAudio } from './voice-audio.ts';

describe('checkVoiceAudio', () => {
  it.each([
    [1, 1],
    [5_242_880, 60_000],
    [0.5, 0.5],
  ])('accepts %s bytes over %s ms', (size, duration) => {
    expect(() => checkVoiceAudio(size, duration)).not.toThrow();
  });

  it.each([
    [0, 1000],
    [-1, 1000],
    [5_242_881, 1000],
    [Number.NaN, 1000],
    [Number.POSITIVE_INFINITY, 1000],
    [1000, 0],
    [1000, -5],
    [1000, 60_001],
    [1000, Number.NaN],
    [1000, Number.POSITIVE_INFINITY],
  ])('refuses %s bytes over %s ms with audio-limit', (size, duration) => {
    expect(() => checkVoiceAudio(size, duration)).toThrow(new Error('audio-limit'));
  });
});
