/*
 * Checks detailWords on both sides of its limit: exactly 180 characters stay whole, 181 become 177
 * and three dots.
 */
import { describe, expect, it } from 'vitest';
import { detailWords } from './voice-layout.ts';

describe('voice layout texts', () => {
  it('cuts the details text past 180 characters to 177 and an ellipsis', () => {
    expect(detailWords(`a  b\n${'c'.repeat(176)}`)).toBe(`a b ${'c'.repeat(176)}`);
    const long = detailWords('x'.repeat(181));
    expect(long).toBe(`${'x'.repeat(177)}...`);
  });
});
