// The letters an avatar shows for a name.

/** "$" stays "$"; two or more words give the first letters of the first two; else the first two characters. */
export function avatarInitials(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '$') return '$';
  const words = trimmed.split(/\s+/).filter((word) => word !== '');
  const letters =
    words.length >= 2
      ? [...(words[0] ?? '')].slice(0, 1).join('') + [...(words[1] ?? '')].slice(0, 1).join('')
      : [...trimmed].slice(0, 2).join('');
  return letters.toUpperCase();
}
