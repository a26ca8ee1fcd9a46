/**
 * Runs `scenario` again when a minute of the wall clock, the rate limits' window, began while it ran: its requests
 * then counted in two windows. Assert on what it gives, after it ends.
 */
export async function inOneWindow<T>(scenario: () => Promise<T>): Promise<T> {
  for (;;) {
    const minute = Math.floor(Date.now() / 60_000);
    const result = await scenario();
    if (Math.floor(Date.now() / 60_000) === minute) return result;
  }
}
