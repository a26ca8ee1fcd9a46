const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (n: number) => String(n).padStart(2, '0');

/** Time left before a match: "2d 4h 10m" a day or more ahead, "03h 12m 09s" under a day, "" once it has started. */
export function countdownText(remainingMs: number): string {
  if (remainingMs <= 0) return '';
  const totalSeconds = Math.floor(remainingMs / SECOND);
  if (remainingMs >= DAY) {
    const days = Math.floor(remainingMs / DAY);
    const hours = Math.floor((remainingMs % DAY) / HOUR);
    const minutes = Math.floor((remainingMs % HOUR) / MINUTE);
    return `${days}d ${hours}h ${minutes}m`;
  }
  return `${two(Math.floor(totalSeconds / 3600))}h ${two(Math.floor((totalSeconds % 3600) / 60))}m ${two(totalSeconds % 60)}s`;
}
