import { signal } from '@angular/core';
import type { MatchData } from '@crestfield/contract';
import { countdownText } from './countdown';
import { ServerClock } from './server-clock';

const TICK_MS = 1000;

type Startable = Pick<MatchData, 'start_time'>;

/** The countdowns of a screen's match cards: they tick on the server's clock while the screen is shown. */
export class MatchCountdown {
  private readonly clock = new ServerClock();
  private ticker: ReturnType<typeof setInterval> | undefined;
  /** The server's time at the last tick; null until the first tick, while the cards read "Loading...". */
  readonly now = signal<number | null>(null);

  sync(serverTimeIso: string): void {
    this.clock.sync(serverTimeIso);
  }

  start(): void {
    this.stop();
    this.ticker = setInterval(() => this.now.set(this.clock.now()), TICK_MS);
  }

  stop(): void {
    clearInterval(this.ticker);
  }

  text(match: Startable): string {
    const now = this.now();
    return now === null ? 'Loading...' : countdownText(Date.parse(match.start_time) - now);
  }

  hasStarted(match: Startable): boolean {
    const now = this.now();
    return now !== null && Date.parse(match.start_time) <= now;
  }
}
