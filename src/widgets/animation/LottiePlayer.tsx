import { useEffect, useRef } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';
import type { LottieAnimationProps } from './LottieAnimation';

/**
 * The light (SVG, no expressions) Lottie player, loaded apart from the screens that show it. The
 * animation's JSON is fetched from the app's own assets.
 */
export default function LottiePlayer({ src, width, height, loop = true }: LottieAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const animation = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop,
      autoplay: true,
      path: src,
    });
    return () => animation.destroy();
  }, [src, loop]);
  return (
    <div
      ref={container}
      aria-hidden
      data-testid="lottie-animation"
      style={{ width, height, flexShrink: 0 }}
    />
  );
}
