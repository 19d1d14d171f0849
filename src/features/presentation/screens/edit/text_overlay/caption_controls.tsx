/*
 * Draws the rows of controls that edit a caption's alignment, box, stroke, size, face and colour.
 * None of them holds state: the current value comes in through props, a tap or drag goes out
 * through a callback, and the new look appears once the owner passes the changed value back.
 * Colours travel as unsigned 0xAARRGGBB numbers and become CSS or hex text only where they are
 * drawn.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import FormatAlignCenter from '@mui/icons-material/FormatAlignCenter';
import FormatAlignLeft from '@mui/icons-material/FormatAlignLeft';
import FormatAlignRight from '@mui/icons-material/FormatAlignRight';
import FormatColorFill from '@mui/icons-material/FormatColorFill';
import { HexColorPicker } from 'react-colorful';
import { argbToCss } from '../../../../../config/theme';
import { focusRing } from '../../../../../core/a11y/focus_ring';
import type { TextAlign } from '../../../../../core/kavo/sticker_content';
import { memeFontFamilies } from '../../../../../fonts/meme_fonts';
import { captionPalette, maxCaptionSize, minCaptionSize, type CaptionChoice } from './caption_choice';

type Tr = (key: string) => string;

/**
 * The selected state names its own hover colour because MUI's selected hover style would otherwise
 * replace the white and leave the black icon on a dark ground.
 */
const onDark = { color: '#fff', borderColor: 'rgba(255, 255, 255, 0.3)', '&.Mui-selected': { color: '#000', bgcolor: '#fff' }, '&.Mui-selected:hover': { bgcolor: '#eee' } };

/** Left, centre, right, then the box and the stroke. */
export function CaptionToggles({ choice, tr, onAlign, onBackground, onOutline }: {
  choice: CaptionChoice;
  tr: Tr;
  onAlign: (align: TextAlign) => void;
  /**
   * Carries no value, and neither does `onOutline`: the owner flips the flag it holds, and the
   * button shows the result through `choice`.
   */
  onBackground: () => void;
  onOutline: () => void;
}) {
  return (
    <div style={{ display: 'flex', gap: 12, justifyContent: 'center', alignItems: 'center' }}>
      <ToggleButtonGroup
        exclusive
        size="small"
        aria-label={tr('alignment')}
        value={choice.align}
        onChange={(_event, value: TextAlign | null) => {
          // An exclusive group reports null when the button already selected is pressed. Dropping
          // that null keeps one alignment in force, so pressing "left" twice leaves the text on
          // the left.
          if (value) onAlign(value);
        }}
      >
        <ToggleButton value="left" aria-label={tr('alignLeft')} sx={onDark}>
          <FormatAlignLeft />
        </ToggleButton>
        <ToggleButton value="center" aria-label={tr('alignCenter')} sx={onDark}>
          <FormatAlignCenter />
        </ToggleButton>
        <ToggleButton value="right" aria-label={tr('alignRight')} sx={onDark}>
          <FormatAlignRight />
        </ToggleButton>
      </ToggleButtonGroup>
      <ToggleButton value="background" size="small" selected={choice.background} aria-label={tr('textBackground')} onChange={onBackground} sx={onDark}>
        <FormatColorFill />
      </ToggleButton>
      <ToggleButton value="outline" size="small" selected={choice.outline} aria-label={tr('textOutline')} onChange={onOutline} sx={onDark}>
        {/* A stroked letter says what the toggle does better than any icon. */}
        <span aria-hidden style={{ font: '700 22px/24px sans-serif', width: 24, color: '#fff', WebkitTextStroke: '2px #000', paintOrder: 'stroke fill' }}>
          A
        </span>
      </ToggleButton>
    </div>
  );
}

/**
 * A slider in whole steps from 10 to 70, between a small and a large letter. The thumb is drawn at
 * `size`, so it follows a drag only if the owner stores each reported size and passes it back.
 */
export function CaptionSize({ size, label, onSize }: { size: number; label: string; onSize: (size: number) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '0 20px', color: '#fff' }}>
      <span aria-hidden style={{ fontSize: 13 }}>A</span>
      <Slider
        aria-label={label}
        min={minCaptionSize}
        max={maxCaptionSize}
        step={1}
        value={size}
        valueLabelDisplay="auto"
        onChange={(_event, value: number | number[]) => {
          // The slider's callback is typed for ranges too. With one thumb the value is a plain
          // number; the array branch satisfies the type, and falls back to the current size if the
          // array is empty.
          onSize(typeof value === 'number' ? value : (value[0] ?? size));
        }}
        sx={{ color: '#fff' }}
      />
      <span aria-hidden style={{ fontSize: 22 }}>A</span>
    </div>
  );
}

/** The eighteen faces, each name in its own face, in a row that scrolls sideways. */
export function CaptionFonts({ family, label, onFamily }: { family: string; label: string; onFamily: (family: string) => void }) {
  return (
    <div role="radiogroup" aria-label={label} style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '4px 12px', scrollbarWidth: 'none' }}>
      {memeFontFamilies.map((name) => {
        // The choice is matched by the exact family name, so a family outside the list leaves
        // every radio unchecked.
        const chosen = name === family;
        return (
          <ButtonBase
            key={name}
            role="radio"
            aria-checked={chosen}
            data-font-family={name}
            onClick={() => {
              onFamily(name);
            }}
            sx={{
              flex: 'none',
              minHeight: 44,
              px: 1.5,
              borderRadius: 22,
              border: '1px solid',
              borderColor: chosen ? '#fff' : 'rgba(255, 255, 255, 0.3)',
              bgcolor: chosen ? '#fff' : 'transparent',
              color: chosen ? '#000' : '#fff',
              fontFamily: `"${name}"`,
              fontSize: 18,
              whiteSpace: 'nowrap',
              ...focusRing('#fff'),
            }}
          >
            {name}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** The swatches, white first, then the custom colour, which opens a picker. */
export function CaptionPalette({ color, picking, tr, onColor, onPicker }: {
  /**
   * The alpha byte counts when this is compared with the swatches, so an opaque colour must arrive
   * with 0xff on top to match one.
   */
  color: number;
  picking: boolean;
  tr: Tr;
  onColor: (color: number) => void;
  onPicker: () => void;
}) {
  // Derived from the colour rather than remembered: a shade picked by hand that equals a swatch,
  // such as #ffffff, marks that swatch and not the custom disc.
  const custom = !captionPalette.some((swatch) => swatch.color === color);
  // The first shadow lies on top, so the black one covers the inner 2 px and the white one shows
  // from 2 to 4 px. The gap keeps the ring distinct even around the white disc.
  const ring = (on: boolean) => (on ? '0 0 0 2px #000, 0 0 0 4px #fff' : 'none');
  return (
    <div>
      {/* Ten discs of 28 with gaps of 8 fit a phone 390 wide; on a narrower one the row scrolls. */}
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', overflowX: 'auto', padding: '6px 12px', scrollbarWidth: 'none' }}>
        <div role="radiogroup" aria-label={tr('textColor')} style={{ display: 'flex', gap: 8 }}>
          {captionPalette.map((swatch) => (
            <ButtonBase
              key={swatch.key}
              role="radio"
              aria-checked={swatch.color === color}
              aria-label={tr(swatch.key)}
              onClick={() => {
                onColor(swatch.color);
              }}
              sx={{ flex: 'none', width: 28, height: 28, borderRadius: '50%', bgcolor: argbToCss(swatch.color), border: '1px solid rgba(255, 255, 255, 0.6)', boxShadow: ring(swatch.color === color), ...focusRing('#fff', 4) }}
            />
          ))}
        </div>
        <ButtonBase
          aria-label={tr('customColor')}
          aria-expanded={picking}
          aria-pressed={custom}
          onClick={onPicker}
          sx={{
            flex: 'none',
            width: 28,
            height: 28,
            borderRadius: '50%',
            background: custom ? argbToCss(color) : 'conic-gradient(red, yellow, lime, aqua, blue, magenta, red)',
            border: '1px solid rgba(255, 255, 255, 0.6)',
            boxShadow: ring(custom),
            ...focusRing('#fff', 4),
          }}
        />
      </div>
      {picking && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <HexColorPicker
            aria-label={tr('customColor')}
            color={`#${(color & 0xffffff).toString(16).padStart(6, '0')}`}
            onChange={(hex) => {
              // Added rather than joined with `|`, which would give a signed 32-bit result. For
              // #2196f3 the sum is 0xff2196f3, or 4280391411, equal to the blue swatch; `|` would
              // give -14575885 and match none. The slice drops the # and anything after the six
              // digits. In the other direction, the picker's `color` masks the alpha off and pads
              // with zeros, so 0xff0000ff becomes #0000ff and not #ff.
              onColor(0xff000000 + parseInt(hex.slice(1, 7), 16));
            }}
            style={{ width: 240, height: 160 }}
          />
        </div>
      )}
    </div>
  );
}
