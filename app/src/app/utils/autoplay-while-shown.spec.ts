/*
 * Drives autoplayWhileShown without a real Swiper or browser layout. The carousel helper stubs
 * IntersectionObserver and hands back controls for visibility and touch, while fake timers move
 * the clock, so each case can count the calls to slideNext exactly.
 */
import type { SwiperContainer } from 'swiper/element';
import { autoplayWhileShown } from './autoplay-while-shown';

const DELAY = 3500;

/** A carousel element whose visibility the test sets, counting the turns asked of it. */
function carousel() {
  // Does nothing until an observer is constructed, and again after disconnect, so show() has no
  // effect on a stopped carousel.
  let report: IntersectionObserverCallback = () => undefined;
  // The stub must be in place before autoplayWhileShown runs, since that call constructs the
  // observer.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: IntersectionObserverCallback) {
        report = callback;
      }
      observe(): void {}
      disconnect(): void {
        report = () => undefined;
      }
    },
  );
  const slideNext = vi.fn();
  const element = Object.assign(document.createElement('swiper-container'), { swiper: { slideNext } });
  const show = (isIntersecting: boolean) =>
    report([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
  const touch = (phase: 'start' | 'end') => element.dispatchEvent(new CustomEvent(`swipertouch${phase}`));
  return { element: element as unknown as SwiperContainer, slideNext, show, touch };
}

describe('the banner carousel turning by itself', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('turns every delay while on screen only, and never once stopped', () => {
    const { element, slideNext, show } = carousel();
    const stop = autoplayWhileShown(element, DELAY);
    vi.advanceTimersByTime(2 * DELAY);
    // Visibility starts as false, so no interval runs before the observer first reports the
    // element on screen.
    expect(slideNext).not.toHaveBeenCalled();

    show(true);
    vi.advanceTimersByTime(2 * DELAY);
    expect(slideNext).toHaveBeenCalledTimes(2);
    show(false);
    vi.advanceTimersByTime(2 * DELAY);
    expect(slideNext).toHaveBeenCalledTimes(2);

    show(true);
    stop();
    vi.advanceTimersByTime(2 * DELAY);
    expect(slideNext).toHaveBeenCalledTimes(2);
  });

  it('stands still under a finger and turns a full delay after it lets go', () => {
    const { element, slideNext, show, touch } = carousel();
    autoplayWhileShown(element, DELAY);
    show(true);
    // 2500 of the 3500 ms have passed when the finger lands. The touch drops that progress rather
    // than pausing it.
    vi.advanceTimersByTime(DELAY - 1000);
    touch('start');
    vi.advanceTimersByTime(2 * DELAY);
    expect(slideNext).not.toHaveBeenCalled();

    touch('end');
    // If the earlier 2500 ms still counted, a turn would come 1000 ms after the release; none may
    // come before the full 3500.
    vi.advanceTimersByTime(DELAY - 1);
    expect(slideNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(slideNext).toHaveBeenCalledTimes(1);
  });
});
