// The owner's words the spoken commands leave over (a request to hear what is waiting, a bare yes), and
// what is said and shown of an approval.
import type { Approval } from '../../core/contract/account.ts';
import { approvalPreview } from '../../core/format/index.ts';

const readPhrases = new Set([
  'read what’s waiting',
  "read what's waiting",
  'read what is waiting',
  'read waiting',
  'lee lo pendiente',
  'leer lo pendiente',
  'lee mis pendientes',
]);

/** Whether the owner asked, in so many words, to hear what is waiting. */
export function asksToRead(text: string): boolean {
  return readPhrases.has(
    text
      .trim()
      .toLowerCase()
      .replace(/[.!?]+$/, ''),
  );
}

/** A yes without "send": not enough to approve anything. */
export function bareYes(text: string): boolean {
  return /^(?:yes|sí|si)[,.!\s]*$/i.test(text.trim());
}

/** What is spoken for an approval, and what the screen shows meanwhile. */
export function approvalSentence(
  item: Approval,
  words: { to: string; confirm: string },
): { spoken: string; shown: string } {
  const preview = approvalPreview(item);
  const shown = `${words.to} ${preview.name}`;
  return { spoken: `${shown}. ${preview.words}. ${words.confirm}`, shown };
}

/** Whether a shown approval still says what it said: same text, same people, same channel. */
export function sameShown(shown: Approval, now: Approval): boolean {
  return (['body', 'detail', 'recipient', 'sender', 'channel'] as const).every(
    (field) => shown[field] === now[field],
  );
}
