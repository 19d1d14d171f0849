import { loadedFonts } from './canvas_text_measurer';
import { cssFont, type TextContent } from './sticker_content';

/**
 * Resolves once the face a text sticker needs for its letters has loaded, so
 * it is never laid out, drawn or exported in a fallback first. A face that
 * fails to load leaves the fallback; the failure reaches the caller.
 */
export async function textFontReady(content: TextContent): Promise<void> {
  if (typeof document === 'undefined') return;
  const font = cssFont(content);
  if (document.fonts.check(font, content.text)) return;
  await document.fonts.load(font, content.text);
  loadedFonts.changed();
}
