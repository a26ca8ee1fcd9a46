/*
 * Checks the countdown text by itself, then a CodeTimer run on fake timers, which move Date.now()
 * along with the interval.
 */
import { CodeTimer, expiryText } from './code-timer';

// Part seconds round up: 179.2 becomes 180 and reads 03:00, and 0.4 still reads 00:01, so 00:00
// appears only once no time is left.
describe('expiryText', () => {
  it.each([
    [180, '03:00'],
    [179.2, '03:00'],
    [59, '00:59'],
    [0.4, '00:01'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('%d s -> %s', (seconds, text) => {
    expect(expiryText(seconds)).toBe(text);
  });
});

describe('CodeTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down, offers a resend after the wait, and expires', () => {
    const timer = new CodeTimer();
    timer.start({ expires_in: 90, resend_in: 30 });
    expect([timer.text(), timer.canResend(), timer.expired()]).toEqual(['01:30', false, false]);

    vi.advanceTimersByTime(30_000);
    expect([timer.text(), timer.canResend(), timer.expired()]).toEqual(['01:00', true, false]);

    vi.advanceTimersByTime(60_000);
    expect([timer.text(), timer.expired()]).toEqual(['00:00', true]);
    timer.stop();
  });

  it('starts over when a new code is sent', () => {
    const timer = new CodeTimer();
    timer.start({ expires_in: 60, resend_in: 30 });
    // At 45 s the first code's 30 s wait is over, so canResend turns false again only because the
    // second start replaces both deadlines.
    vi.advanceTimersByTime(45_000);
    timer.start({ expires_in: 60, resend_in: 30 });
    expect([timer.text(), timer.canResend()]).toEqual(['01:00', false]);
    timer.stop();
  });
});
