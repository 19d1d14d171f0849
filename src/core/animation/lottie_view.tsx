import { useEffect, useEffectEvent, useRef } from 'react';
import type { AnimationItem } from 'lottie-web';
import { unawaited } from '../errors/uncaught';
import { afterNextPaint } from './after_next_paint';
import { loadAnimationData, loadLottie } from './lottie_player';

export interface LottieViewProps {
  /** Path under the app's base, e.g. "assets/lottie/meme.json". */
  asset: string;
  size: number;
  loop?: boolean;
  label?: string;
  /** Called once, when the first frame of the animation has been painted. */
  onShown?: () => void;
}

/**
 * Plays a Lottie animation from the app's own assets, looping by default, while it
 * is in sight. The box keeps its size while the player loads, so nothing moves when
 * the animation arrives.
 */
export function LottieView({ asset, size, loop = true, label, onShown }: LottieViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const shown = useEffectEvent(() => onShown?.());

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    let disposed = false;
    let animation: AnimationItem | undefined;
    let cancelPaint: (() => void) | undefined;
    let visible = true;
    // An animation out of sight (a tab page beside the one shown) would otherwise redraw at every frame.
    const observer = new IntersectionObserver((entries) => {
      visible = entries.some((entry) => entry.isIntersecting);
      if (visible) animation?.play();
      else animation?.pause();
    });
    observer.observe(container);
    unawaited(async () => {
      const [player, animationData] = await Promise.all([loadLottie(), loadAnimationData(asset)]);
      if (disposed) return;
      animation = player.loadAnimation({ container, renderer: 'svg', loop, autoplay: visible, animationData });
      animation.addEventListener('DOMLoaded', () => {
        cancelPaint = afterNextPaint(shown);
      });
    }, `animation ${asset}`);
    return () => {
      disposed = true;
      observer.disconnect();
      cancelPaint?.();
      animation?.destroy();
    };
  }, [asset, loop]);

  return (
    <div
      ref={host}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-lottie={asset}
      style={{ width: size, height: size }}
    />
  );
}
