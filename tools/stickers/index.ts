// The sticker set in the order the sheet shows it: st1.png is the first entry.
import { BUBBLES } from './bubbles';
import { FACES } from './faces';
import type { Sticker } from './kit';
import { POINTERS } from './pointers';
import { SYMBOLS } from './symbols';
import { WEAR } from './wear';
import { WORDS } from './words';

const GROUPS: Sticker[][] = [FACES, WORDS, BUBBLES, WEAR, POINTERS, SYMBOLS];

/**
 * Spreads every group evenly over the whole sheet, so each screenful mixes faces, words, bubbles,
 * hats, arrows and symbols instead of opening on twenty yellow faces.
 */
function interleave(groups: Sticker[][]): Sticker[] {
  const placed = groups.flatMap((group, g) => group.map((s, i) => ({ s, g, at: (i + 0.5) / group.length })));
  placed.sort((a, b) => a.at - b.at || a.g - b.g);
  return placed.map((p) => p.s);
}

export const STICKERS: Sticker[] = interleave(GROUPS);
