/*
 * Checks the storage keys as literal texts, because stored values are found by these exact strings
 * and a changed format would no longer reach them.
 */
import { describe, expect, it } from 'vitest';
import { hexHost, operatorBoxKey, outboxKey, toolStateKey } from './keys.ts';

describe('storage keys', () => {
  // Each character becomes its hex code: "a.b" gives 61, 2e, 62.
  it.each([
    ['a.b', '612e62'],
    ['box.example.com:8443', '626f782e6578616d706c652e636f6d3a38343433'],
    ['', ''],
  ])('writes the host %j as %j', (host, hex) => {
    expect(hexHost(host)).toBe(hex);
  });

  it('forms the per-host keys', () => {
    expect(outboxKey('a.b', 'dev-1')).toBe('velto.outbox.612e62.dev-1');
    expect(operatorBoxKey('a.b')).toBe('velto.operator.612e62');
    expect(toolStateKey('quote', 'trades')).toBe('tool.trades.quote');
    expect(toolStateKey('quote')).toBe('tool.quote');
  });
});
