// The peer a pasted or handed-over pairing link names, shown under the masked link field so that the
// owner sees whom Connect will pair with before confirming. The code itself is never shown.
import { parsePairing } from '../lib/pairing.ts';

/** The server's host name when the text is a pairing link the host would accept, else null. */
export function pairingPeer(text: string): string | null {
  if (text.trim() === '') return null;
  try {
    return parsePairing({ link: text }).host;
  } catch {
    return null;
  }
}
