/*
 * Pins which pasted texts name a peer and which give null. The accepted rows show that outer
 * whitespace is ignored, the host comes back in lower case and the query order is free.
 */
import { describe, expect, it } from 'vitest';
import { pairingPeer } from './link-preview.ts';

/**
 * Rows that use this code and still expect null are refused for another part of the link, since
 * the first rows accept it.
 */
const CODE = 'abcdefghijklmnop_0123';

describe('pairingPeer', () => {
  it.each([
    [`velto://pair?h=studio.example.com&c=${CODE}`, 'studio.example.com'],
    [`  velto://pair?h=Studio.Example.COM&c=${CODE}\n`, 'studio.example.com'],
    [`velto://pair?c=${CODE}&h=203.0.113.9`, '203.0.113.9'],
    [`velto://pair?h=studio.example.com&c=short`, null],
    [`velto://pair?h=localhost&c=${CODE}`, null],
    [`velto://pair?h=10.0.0.2&c=${CODE}`, null],
    [`velto://pair?h=studio.example.com&c=${CODE}&x=1`, null],
    [`velto://link?h=studio.example.com&c=123456`, null],
    [`https://studio.example.com/?h=studio.example.com&c=${CODE}`, null],
    ['not a link', null],
    ['', null],
    ['   ', null],
  ])('%j names %s', (text, peer) => {
    expect(pairingPeer(text)).toBe(peer);
  });
});
