/*
 * Checks both halves of the mention: the text a pick produces, and when the picker is given text
 * to search.
 */
import { describe, expect, it } from 'vitest';
import { pickAgent, pickerText } from './mention.ts';

describe('agent mentions', () => {
  // The "@" in "me@home" follows a letter and is left alone; without a mention at the end the name
  // is appended.
  it.each([
    ['Ask @Ma', 'Maya', 'Ask @Maya '],
    ['Ask @lea', 'Lead follow-up', 'Ask @Lead follow-up '],
    ['@Ma', 'Maya', '@Maya '],
    ['  @', 'Listing writer', '@Listing writer '],
    ['Ask\n@Ma', 'Maya', 'Ask\n@Maya '],
    ['mail me@home and @Le', 'Lead follow-up', 'mail me@home and @Lead follow-up '],
    ['Ask', 'Maya', 'Ask @Maya '],
    ['Ask ', 'Maya', 'Ask @Maya '],
    ['', 'Maya', '@Maya '],
  ])('picking in %j: %s gives %j', (text, name, picked) => {
    expect(pickAgent(text, name)).toBe(picked);
  });

  it('keeps the picker closed while "@" and the picked name stand in the text, as typing goes on', () => {
    const text = pickAgent('Hi @Ma', 'Maya');
    expect(pickerText(text, 'Maya')).toBe('');
    expect(pickerText(`${text}please call`, 'Maya')).toBe('');
    expect(pickerText('Hi @Mar', 'Maya')).toBe('Hi @Mar');
    expect(pickerText('Hi @Ma', null)).toBe('Hi @Ma');
  });
});
