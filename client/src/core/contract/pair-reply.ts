// The session a pairing reply gives: apart from the account's paths, since the app context reads it.

import type { PairReply } from './records.ts';

/** The session of a pairing reply; without both members it fails with `pair-response`. */
export function pairReply(reply: unknown): PairReply {
  const { token, device_id } = (typeof reply === 'object' && reply !== null ? reply : {}) as Partial<
    Record<keyof PairReply, unknown>
  >;
  if (typeof token !== 'string' || token === '' || typeof device_id !== 'string' || device_id === '') {
    throw new Error('pair-response');
  }
  return { token, device_id };
}
