import { describe, expect, it } from 'vitest';
import type { Approval } from '../../core/contract/index.ts';
import { approvalCopy } from './copy.ts';
import { approvalIcon, approvalTitle } from './titles.ts';

const item = (fields: Partial<Approval>): Approval => ({
  id: 'a',
  kind: 'box',
  action: 'send',
  title: 'Listing photos',
  detail: 'Hello',
  summary: '',
  recipient: ' Tessa Lind ',
  channel: 'text',
  created: 0,
  full: true,
  blocked: false,
  ...fields,
});

describe('approval titles', () => {
  it.each<[string, Partial<Approval>, string, string, string]>([
    // case, fields, English, Spanish, icon
    ['a text', {}, 'Text Tessa Lind', 'Mensaje para Tessa Lind', 'Text'],
    ['an e-mail', { channel: 'email' }, 'Email Tessa Lind', 'Correo para Tessa Lind', 'Email'],
    [
      'a payment',
      { action: 'pay', channel: 'payment', amount: 65 },
      'Pay Tessa Lind · $65',
      'Pagar a Tessa Lind · $65',
      'Payment',
    ],
    [
      'a payment without amount',
      { action: 'pay', recipient: null },
      'Pay Listing photos',
      'Pagar a Listing photos',
      'Payment',
    ],
    [
      'a connector',
      { kind: 'connector', action: 'delete' },
      'Listing photos',
      'Listing photos',
      'Connections',
    ],
    [
      'a post to a page',
      { action: 'publish', channel: 'post', recipient: 'Instagram' },
      'Post to Instagram',
      'Publicar en Instagram',
      'ReachVelto',
    ],
    [
      'a post on the post channel',
      { action: 'other', channel: 'post', recipient: null },
      'Publish: Listing photos',
      'Publicar: Listing photos',
      'ReachVelto',
    ],
    [
      'a deletion',
      { action: 'delete', recipient: null, channel: 'other' },
      'Delete: Listing photos',
      'Eliminar: Listing photos',
      'Decline',
    ],
    [
      'a code run',
      { kind: 'code', action: 'other', channel: 'email' },
      'Run code: Listing photos',
      'Ejecutar código: Listing photos',
      'wrench.and.screwdriver',
    ],
  ])('%s', (_name, fields, english, spanish, icon) => {
    expect(approvalTitle(item(fields), 'en')).toBe(english);
    expect(approvalTitle(item(fields), 'es')).toBe(spanish);
    expect(approvalIcon(item(fields))).toBe(icon);
  });

  it('has the same copy keys in both languages', () => {
    expect(Object.keys(approvalCopy.es).sort()).toEqual(Object.keys(approvalCopy.en).sort());
  });
});
