// How moments are shown to users, the same in the app and the server; no schema library here.

// Made on first use: building a format costs time at the app's start.
let format: Intl.DateTimeFormat | undefined;

/** A moment as read in India, where every account's number is: "8 Mar 2027, 14:30". */
export function indiaDateTimeText(time: Date | string): string {
  format ??= new Intl.DateTimeFormat('en-IN', {
    timeZone: 'Asia/Kolkata',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return format.format(new Date(time));
}
