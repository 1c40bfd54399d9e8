import type { ChatFields, MessageFields } from './records.ts';

// Display names of chats: a chat the owner never named is called after its first request, shortened.

const titleLimit = 32;

/** True for a chat without a real title: blank, missing, or the placeholder "New chat" / "Nuevo chat". */
export function needsChatName(chat: ChatFields): boolean {
  const title = typeof chat.title === 'string' ? chat.title.trim() : '';
  if (!title) return true;
  const lower = title.toLowerCase();
  return lower === 'new chat' || lower === 'nuevo chat';
}

/**
 * The name a chat is shown with: its trimmed title, or, for a chat that needs a name, the short title of
 * its first non-blank request (the empty text when it has none).
 */
export function chatName(chat: ChatFields, messages: readonly MessageFields[] = []): string {
  if (!needsChatName(chat)) return (chat.title ?? '').trim();
  const first = messages.find(
    (message) => message.role === 'user' && typeof message.text === 'string' && message.text.trim() !== '',
  );
  return first ? shortChatTitle(first.text ?? '') : '';
}

// Details of a request such as "Find homes for Maya in Oak Park under $600k". Word starts and ends are
// looked for on letters and digits of any script.
const wordStart = '(?<![\\p{L}\\p{N}_])';
const wordEnd = '(?![\\p{L}\\p{N}_])';
const capitalised = "\\p{Lu}[\\p{L}']+";
const spanishWord = new RegExp(`${wordStart}(?:busca|casas|menos)${wordEnd}`, 'iu');
const nameAfterFor = new RegExp(`${wordStart}(?:for|para)\\s+(${capitalised})`, 'u');
const nameAfterFind = new RegExp(`^(?:Find|Busca)\\s+(${capitalised})`, 'u');
const place = new RegExp(`${wordStart}(?:in|en)\\s+(${capitalised}(?:\\s+${capitalised})?)`, 'u');
const price = new RegExp(
  `(?:\\$|${wordStart}(?:under|menos de)\\s+)([\\d,]+)(?:\\s*(k|mil)(?![\\p{L}]))?`,
  'iu',
);

function priceText(text: string): string | undefined {
  const match = price.exec(text);
  if (!match) return undefined;
  let value = Number((match[1] ?? '').replaceAll(',', ''));
  if (match[2]) value *= 1000;
  if (!value) return undefined;
  return value >= 1000 && value % 1000 === 0 ? `$${value / 1000}k` : `$${value}`;
}

/**
 * A chat title of at most 32 UTF-16 units from a request: the request itself when short enough, else a
 * summary of the name, place and price it names, else its leading whole words, else "Chat".
 */
export function shortChatTitle(text: string): string {
  const clean = text.trim().replace(/\s+/g, ' ');
  if (clean.length <= titleLimit) return clean;

  const spanish = spanishWord.test(clean);
  const name = (nameAfterFor.exec(clean) ?? nameAfterFind.exec(clean))?.[1];
  const where = place.exec(clean)?.[1];
  const cost = priceText(clean);
  if (name && where && cost) {
    const candidates = [
      spanish ? `Casas: ${name}, ${where}, ${cost}` : `Homes for ${name}: ${where}, ${cost}`,
      `${name}: ${where}, ${cost}`,
    ];
    const fitting = candidates.find((candidate) => candidate.length <= titleLimit);
    if (fitting) return fitting;
  }

  let title = '';
  for (const word of clean.split(' ')) {
    const longer = title ? `${title} ${word}` : word;
    if (longer.length > titleLimit) break;
    title = longer;
  }
  return title || 'Chat';
}
