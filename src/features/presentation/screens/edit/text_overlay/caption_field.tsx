import { argbToCss } from '../../../../../config/theme';
import type { TextStyle } from '../../../../../core/kavo/sticker_content';

interface Props {
  text: string;
  style: TextStyle;
  label: string;
  placeholder: string;
  onChange: (text: string) => void;
}

/**
 * The caption as it will look: its face, size, colour, alignment, box and
 * stroke. Lines are never wrapped, as on the sticker; the field grows with
 * them, sized by an invisible copy of the text in the same grid cell.
 */
export function CaptionField({ text, style, label, placeholder, onChange }: Props) {
  const hasBox = style.backgroundColor >>> 24 !== 0;
  const letters = {
    fontFamily: `"${style.fontFamily}"`,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: `${style.fontSize * style.lineHeight}px`,
    textAlign: style.align,
    whiteSpace: 'pre',
    gridArea: '1 / 1',
    margin: 0,
    padding: 0,
    minWidth: '1ch',
    ...(style.outlineWidth > 0 ? { WebkitTextStroke: `${style.outlineWidth}px ${argbToCss(style.outlineColor)}`, paintOrder: 'stroke fill' } : {}),
  } as const;
  return (
    <div
      data-caption-box=""
      style={{
        display: 'inline-grid',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: style.padding,
        borderRadius: style.radius,
        background: hasBox ? argbToCss(style.backgroundColor) : 'transparent',
        overflowX: 'auto',
      }}
    >
      <div aria-hidden style={{ ...letters, visibility: 'hidden' }}>
        {/* A last empty line still takes its height. */}
        {`${text || placeholder}\u200b`}
      </div>
      <textarea
        aria-label={label}
        placeholder={placeholder}
        value={text}
        autoFocus
        spellCheck={false}
        autoCapitalize="sentences"
        rows={1}
        onChange={(event) => {
          onChange(event.target.value);
        }}
        style={{
          ...letters,
          color: argbToCss(style.color),
          caretColor: argbToCss(style.color),
          background: 'transparent',
          border: 0,
          outline: 'none',
          resize: 'none',
          overflow: 'hidden',
          width: '100%',
          height: '100%',
        }}
      />
    </div>
  );
}
