/** The server's clock as seen from the phone: the phone's time corrected by the difference measured at the last answer. */
export class ServerClock {
  private offsetMs = 0;

  sync(serverTimeIso: string): void {
    const serverTime = Date.parse(serverTimeIso);
    if (!Number.isNaN(serverTime)) this.offsetMs = serverTime - Date.now();
  }

  now(): number {
    return Date.now() + this.offsetMs;
  }
}
