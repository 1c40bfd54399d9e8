// The AI provider an account names, for which the owner's consent is given: apart from the account's
// paths, since the app context reads it from the first draw on (the consent key) and the sender with it.

/** The provider of an account: its `ai_provider` trimmed, or nothing when absent or blank. */
export function providerOf(me: unknown): string | undefined {
  const value =
    typeof me === 'object' && me !== null ? (me as { ai_provider?: unknown }).ai_provider : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}
