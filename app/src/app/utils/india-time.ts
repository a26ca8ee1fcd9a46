// Made on first use, like the money formats: building one costs time at the start.
let format: Intl.DateTimeFormat | undefined;

/** A moment as read in India, where every account's number is: "8 Mar 2027, 14:30". */
export function indiaDateTime(iso: string): string {
  format ??= new Intl.DateTimeFormat('en-IN', {
    timeZone: 'Asia/Kolkata',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return format.format(new Date(iso));
}
