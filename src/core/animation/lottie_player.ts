import type { LottiePlayer } from 'lottie-web';

let player: Promise<LottiePlayer> | undefined;
const animationTexts = new Map<string, Promise<string>>();

/**
 * The player is a chunk of its own, kept out of the first load. The first call starts
 * its download; later calls share it. A failed download is tried again next time.
 */
export function loadLottie(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (module) => module.default,
    (error: unknown) => {
      player = undefined;
      throw error;
    },
  );
  return player;
}

/**
 * An animation's JSON from the app's assets, fetched once. Each caller gets its own
 * parsed copy, because the player rewrites the data it is given.
 */
export async function loadAnimationData(asset: string): Promise<unknown> {
  let text = animationTexts.get(asset);
  if (!text) {
    text = fetchText(`${import.meta.env.BASE_URL}${asset}`);
    animationTexts.set(asset, text);
    text.catch(() => animationTexts.delete(asset));
  }
  return JSON.parse(await text) as unknown;
}

/** Starts downloading the player and an animation so that they arrive with the first screen. */
export function preloadAnimation(asset: string): Promise<unknown> {
  return Promise.all([loadLottie(), loadAnimationData(asset)]);
}

async function fetchText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Animation ${url} failed to load: HTTP ${response.status}`);
  return response.text();
}
