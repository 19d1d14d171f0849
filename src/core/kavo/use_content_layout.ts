import { useMemo, useSyncExternalStore } from 'react';
import { canvasTextMeasurer, loadedFonts } from './canvas_text_measurer';
import { layoutText, type Size, type StickerContent, type TextLayout } from './sticker_content';

const readVersion = () => loadedFonts.version;

/** The content's natural size, and its line layout for emoji and text; laid out again when fonts arrive. */
export function useContentLayout(content: StickerContent): { natural: Size; text: TextLayout | null } {
  const fonts = useSyncExternalStore(loadedFonts.subscribe, readVersion, readVersion);
  return useMemo(() => measure(content, fonts), [content, fonts]);
}

/** The layout under the fonts loaded at `_fontsVersion`: a new version means the measurer measures anew. */
function measure(content: StickerContent, _fontsVersion: number): { natural: Size; text: TextLayout | null } {
  if (content.kind === 'picture') return { natural: { width: content.width, height: content.height }, text: null };
  const text = layoutText(content, canvasTextMeasurer);
  return { natural: text, text };
}
