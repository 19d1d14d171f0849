// Small seeded generator (mulberry32) so every run writes identical files.
import { at } from './lists';

/**
 * Turns a seed into a repeatable number stream: next() advances one shared 32-bit state, and the
 * other methods spend exactly one next() each, so call order decides every result.
 */
export interface Rng {
  next(): number;
  range(lo: number, hi: number): number;
  int(lo: number, hi: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
}

export function makeRng(seed: number): Rng {
  let s = seed >>> 0;
  const next = (): number => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (lo, hi) => lo + (hi - lo) * next(),
    // Both ends are reachable: int(1, 6) with 0.99 gives 1 + floor(5.94) = 6.
    int: (lo, hi) => lo + Math.floor((hi - lo + 1) * next()),
    pick: (items) => at(items, Math.floor(next() * items.length)),
    chance: (p) => next() < p,
  };
}
