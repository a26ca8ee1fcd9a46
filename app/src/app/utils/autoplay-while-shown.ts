import type { SwiperContainer } from 'swiper/element';

/**
 * Turns the carousel on every `delayMs` while it is on screen and not held by a finger, a full delay after the user
 * lets go. Swiper's own autoplay counts the time left in a callback every frame, and went on doing so under the screens
 * opened from the home and scrolled out of sight. Gives the function that stops it.
 */
export function autoplayWhileShown(element: SwiperContainer, delayMs: number): () => void {
  let shown = false;
  let held = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  const update = () => {
    clearInterval(timer);
    timer = shown && !held ? setInterval(() => element.swiper?.slideNext(), delayMs) : undefined;
  };
  const observer = new IntersectionObserver(([entry]) => {
    shown = entry?.isIntersecting ?? false;
    update();
  });
  const hold = (isHeld: boolean) => () => {
    held = isHeld;
    update();
  };
  const onTouchStart = hold(true);
  const onTouchEnd = hold(false);
  observer.observe(element);
  element.addEventListener('swipertouchstart', onTouchStart);
  element.addEventListener('swipertouchend', onTouchEnd);
  return () => {
    observer.disconnect();
    clearInterval(timer);
    element.removeEventListener('swipertouchstart', onTouchStart);
    element.removeEventListener('swipertouchend', onTouchEnd);
  };
}
