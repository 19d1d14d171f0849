import { loadedFonts } from '../../../../../core/kavo/canvas_text_measurer';
import { loadMemeFonts } from '../../../../../fonts/meme_fonts_loader';

/**
 * Fetches the eighteen faces as the overlay opens, so the font row and the
 * field show each in its own face. Nothing waits for this: the field is
 * usable at once, and each name changes face as it arrives.
 */
export async function prepareCaptionFonts(): Promise<void> {
  if (typeof document === 'undefined') return;
  await loadMemeFonts();
  loadedFonts.changed();
}
