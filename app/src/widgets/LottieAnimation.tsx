import { useEffect, useRef, type CSSProperties, type JSX } from 'react';
import { assetUrl } from './CustomImageView';

/**
 * A looping vector animation from a JSON asset. The light player (no eval) is loaded only when the first
 * animation is shown, so screens without one do not carry it.
 */
export function LottieAnimation(props: { path: string; style?: CSSProperties; label?: string }): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const { path } = props;
  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (stopped || !box.current) return;
        const item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: assetUrl(path),
        });
        destroy = () => item.destroy();
      })
      .catch(() => {
        // Without the player the box stays empty; the texts around it carry the meaning.
      });
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [path]);
  return <div ref={box} style={props.style} role="img" aria-label={props.label} data-animation={path} />;
}
