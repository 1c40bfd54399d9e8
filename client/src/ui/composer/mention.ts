// The @agent mention of the ask bar: what the picker is given, and the text after an agent is picked.

const endMention = /(^|\s)@[^@\r\n]*$/;

/**
 * The text after picking `name`: the mention at the end becomes "@name " with the one blank or line break
 * that stood before it, else "@name " follows the text after one blank; no blanks lead the text.
 */
export function pickAgent(text: string, name: string): string {
  const replaced = endMention.test(text)
    ? text.replace(endMention, (_, before: string) => `${before}@${name} `)
    : `${text}${/\s$/.test(text) ? '' : ' '}@${name} `;
  return replaced.replace(/^\s+/, '');
}

/** What the picker looks at: nothing while the picked agent's "@name" still stands in the text. */
export function pickerText(text: string, picked: string | null): string {
  return picked !== null && text.includes(`@${picked}`) ? '' : text;
}
