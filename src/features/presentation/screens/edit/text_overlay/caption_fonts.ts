import { loadedFonts } from '../../../../../core/kavo/canvas_text_measurer';
import { quoteFamily } from '../../../../../core/kavo/sticker_content';
import { memeFontFamilies } from '../../../../../fonts/meme_fonts';

/** Latin and Cyrillic, so both subsets of each face are fetched. */
const sample = 'Aa Яя';

/**
 * Fetches the eighteen faces as the overlay opens, so the font row and the
 * field show each in its own face. Nothing waits for this: the field is
 * usable at once, and each name changes face as it arrives.
 */
export async function prepareCaptionFonts(): Promise<void> {
  if (typeof document === 'undefined') return;
  // TODO(fonts): `await loadMemeFonts()` from src/fonts/meme_fonts_loader.ts goes here once it is on this
  // branch: it adds the faces' @font-face rules, which the loads below then fetch.
  await Promise.all(memeFontFamilies.map((family) => document.fonts.load(`16px ${quoteFamily(family)}`, sample)));
  loadedFonts.changed();
}
