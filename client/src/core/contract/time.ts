// Times as the server sends them: Unix seconds as a number, Unix seconds as a text of digits, or a date text.

const secondsText = /^\d+(?:\.\d+)?$/;

/**
 * Milliseconds since the epoch of a server time. A number is Unix seconds; a text of digits (with an
 * optional decimal fraction) is Unix seconds too; any other text is read as a date and time. Nothing for
 * an absent or null value; 0 for a value that cannot be read, or lies beyond any clock (so it counts as
 * long past).
 */
export function readTime(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  let ms = 0;
  if (typeof value === 'number') ms = value * 1000;
  else if (typeof value === 'string') ms = secondsText.test(value) ? Number(value) * 1000 : Date.parse(value);
  return Number.isFinite(ms) ? ms : 0;
}
