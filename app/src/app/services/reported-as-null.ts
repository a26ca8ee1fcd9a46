/**
 * The answer of a backend call, or null when it failed: the interceptors have already dealt with the failure for
 * the user (a toast with the server's message, the maintenance screen, a sign-out, or the silence the call asked
 * for), so the caller only stops.
 */
export function reportedAsNull<T>(call: Promise<T>): Promise<T | null> {
  return call.catch(() => null);
}
