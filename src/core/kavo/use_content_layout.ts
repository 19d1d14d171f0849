import { useMemo, useSyncExternalStore } from 'react';
import { canvasTextMeasurer, loadedFonts } from './canvas_text_measurer';
import { layoutText, type Size, type StickerContent, type TextLayout } from './sticker_content';

const readVersion = () => loadedFonts.version;

/** The content's natural size, and its line layout for emoji and text; laid out again when fonts arrive. */
export function useContentLayout(content: StickerContent): { natural: Size; text: TextLayout | null } {
  const fonts = useSyncExternalStore(loadedFonts.subscribe, readVersion, readVersion);
  // `fonts` is a dependency only: a new version means the measurer measures anew.
  return useMemo(() => {
    if (content.kind === 'picture') return { natural: { width: content.width, height: content.height }, text: null };
    const text = layoutText(content, canvasTextMeasurer);
    return { natural: text, text };
  }, [content, fonts]);
}
