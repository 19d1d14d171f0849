import { memo } from 'react';
import { argbToCss } from '../../config/theme';
import { PictureView } from './picture_view';
import type { StickerContent, TextLayout } from './sticker_content';

interface Props {
  content: StickerContent;
  /** Laid out by the caller for emoji and text, with the same measurer the export uses. */
  text: TextLayout | null;
  width: number;
  height: number;
  fit: number;
}

/** The content in its box: a picture at the box's size, text laid out line by line and shrunk by `fit`. */
export const StickerContentView = memo(function StickerContentView({ content, text, width, height, fit }: Props) {
  if (content.kind === 'picture') return <PictureView picture={content} width={width} height={height} />;
  if (!text) return null;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: text.width,
        height: text.height,
        transform: fit === 1 ? undefined : `scale(${fit})`,
        transformOrigin: '0 0',
        background: text.backgroundColor >>> 24 === 0 ? undefined : argbToCss(text.backgroundColor),
        borderRadius: text.radius || undefined,
        color: argbToCss(text.color),
        fontFamily: text.fontFamily,
        fontSize: text.fontSize,
        fontWeight: text.fontWeight,
        whiteSpace: 'pre',
        // Stroke under the fill, as the export strokes before it fills: half the width shows outside the letters.
        ...(text.outlineWidth > 0
          ? { WebkitTextStroke: `${text.outlineWidth}px ${argbToCss(text.outlineColor)}`, paintOrder: 'stroke fill' }
          : {}),
      }}
    >
      {text.lines.map((line, i) => (
        <span
          key={i}
          style={{
            position: 'absolute',
            left: line.x,
            top: line.top,
            height: text.lineHeight,
            lineHeight: `${text.lineHeight}px`,
          }}
        >
          {line.text}
        </span>
      ))}
    </div>
  );
});
