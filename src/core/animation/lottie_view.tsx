import { useEffect, useEffectEvent, useRef } from 'react';
import type { AnimationItem } from 'lottie-web';
import { reportExpected, unawaited } from '../errors/uncaught';
import { usePageOnTop } from '../navigation/navigation';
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
  // A page under another one is hidden but still intersects, so the observer alone would keep it playing.
  const onTop = usePageOnTop();
  const onTopRef = useRef(onTop);
  const animationRef = useRef<AnimationItem | undefined>(undefined);
  const inSight = useRef(true);

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    let disposed = false;
    let animation: AnimationItem | undefined;
    let cancelPaint: (() => void) | undefined;
    // An animation out of sight (a tab page beside the one shown) would otherwise redraw at every frame.
    const observer = new IntersectionObserver((entries) => {
      inSight.current = entries.some((entry) => entry.isIntersecting);
      playWhenSeen(animation, inSight.current && onTopRef.current);
    });
    observer.observe(container);
    const start = async () => {
      let player: Awaited<ReturnType<typeof loadLottie>>;
      let animationData: unknown;
      try {
        [player, animationData] = await Promise.all([loadLottie(), loadAnimationData(asset)]);
      } catch (error) {
        // Cut off before the offline copy was kept: the box stays empty until the network is back.
        if (!(error instanceof TypeError)) throw error;
        reportExpected(error, `animation ${asset}`);
        window.addEventListener('online', retry, { once: true });
        return;
      }
      if (disposed) return;
      animation = player.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: inSight.current && onTopRef.current,
        animationData,
      });
      animationRef.current = animation;
      animation.addEventListener('DOMLoaded', () => {
        cancelPaint = afterNextPaint(shown);
      });
    };
    const retry = () => {
      if (!disposed) unawaited(start, `animation ${asset}`);
    };
    retry();
    return () => {
      disposed = true;
      window.removeEventListener('online', retry);
      observer.disconnect();
      cancelPaint?.();
      animation?.destroy();
      animationRef.current = undefined;
    };
  }, [asset, loop]);

  useEffect(() => {
    onTopRef.current = onTop;
    playWhenSeen(animationRef.current, onTop && inSight.current);
  }, [onTop]);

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

function playWhenSeen(animation: AnimationItem | undefined, seen: boolean): void {
  if (!animation) return;
  if (seen) animation.play();
  else animation.pause();
}
