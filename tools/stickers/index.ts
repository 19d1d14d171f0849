// The sticker set in the order the sheet shows it: st1.png is the first entry.
import { BUBBLES } from './bubbles';
import { FACES } from './faces';
import type { Sticker } from './kit';
import { POINTERS } from './pointers';
import { SYMBOLS } from './symbols';
import { WEAR } from './wear';
import { WORDS } from './words';

export const STICKERS: Sticker[] = [...FACES, ...WORDS, ...BUBBLES, ...WEAR, ...POINTERS, ...SYMBOLS];
