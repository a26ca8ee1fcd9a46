import type { SwiperContainer } from 'swiper/element';

/**
 * Lets the carousel turn by itself only while it is on screen. Swiper's autoplay runs a callback every frame; under a
 * screen that covers its tab, or scrolled out of sight, that is work for nothing. Gives the function that stops
 * watching.
 */
export function autoplayWhileShown(element: SwiperContainer): () => void {
  const observer = new IntersectionObserver(([entry]) => {
    const autoplay = element.swiper?.autoplay;
    if (!autoplay || !entry) return;
    if (entry.isIntersecting) autoplay.start();
    else autoplay.stop();
  });
  observer.observe(element);
  return () => observer.disconnect();
}
