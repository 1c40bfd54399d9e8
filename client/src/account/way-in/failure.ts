// Which failures of the way in mean that a service could not be reached: a request that got no answer
// because the page's policy or the network refused it, because it timed out, or because the host could not
// reach the server for the page. The screens report these
// as a connection that failed, never as a wrong code or link.

/** Messages of the page's fetch when a request got no answer (Chromium, Firefox, Safari, Node). */
const NO_ANSWER =
  /^(?:Failed to fetch|NetworkError when attempting to fetch resource\.?|Load failed|fetch failed)$/;

export function unreachable(error: unknown): boolean {
  if (error instanceof TypeError) return NO_ANSWER.test(error.message);
  // The host's word for a server it could not reach on the page's behalf.
  if (error instanceof Error && error.message === 'service-unreachable') return true;
  return (
    typeof error === 'object' &&
    error !== null &&
    ((error as { name?: unknown }).name === 'AbortError' ||
      (error as { name?: unknown }).name === 'TimeoutError')
  );
}

/**
 * The app's word for a failure the way in names as such, whatever step failed: `error` for a service not
 * reached, `mockOnly` for a server a plain browser may not reach (only the fixed local test servers), which
 * says nothing about the link either; undefined for a refusal of the step itself.
 */
export function wayInFailureKey(error: unknown): 'error' | 'mockOnly' | undefined {
  if (unreachable(error)) return 'error';
  if (error instanceof Error && error.message === 'mock-only') return 'mockOnly';
  return undefined;
}
