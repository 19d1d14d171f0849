import { useRef, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import CircleIcon from '@mui/icons-material/Circle';
import { useClaimedTouchMoves } from '../../../../core/touch/claim_touch_moves';
import { thicknessRange } from './brush_screen_state';

interface Props {
  thickness: number;
  label: string;
  onChange: (thickness: number) => void;
}

const twoDecimals = (value: number) => value.toFixed(2);
/** Fine enough to be continuous under a finger. */
const touchStep = 0.01;
/** What one arrow key moves; steps of a hundredth would take all day. */
const keyStep = 1;
const pageStep = 5;

const keySteps: Record<string, number> = {
  ArrowRight: keyStep,
  ArrowUp: keyStep,
  ArrowLeft: -keyStep,
  ArrowDown: -keyStep,
  PageUp: pageStep,
  PageDown: -pageStep,
};

/** The brush size preview (a dot of thickness + 3) and the slider that sets it. */
export function ThicknessRow({ thickness, label, onChange }: Props) {
  const slider = useRef<HTMLSpanElement>(null);
  useClaimedTouchMoves(slider);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const by = keySteps[event.key];
    if (by === undefined) return;
    event.preventDefault();
    onChange(Math.min(thicknessRange.max, Math.max(thicknessRange.min, Math.round(thickness + by))));
  };
  const size = thickness + 3;
  // Near the end the label would stick out past the screen's edge: it moves in, its arrow stays on the thumb.
  const labelShift = Math.max(0, (thickness - 17) / 3) * 22;
  return (
    <Box data-thickness-row="" sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, px: '15px', display: 'flex', alignItems: 'center', gap: 1.5, zIndex: 1 }}>
      <CircleIcon aria-hidden data-brush-preview={size.toFixed(2)} sx={{ flex: 'none', fontSize: size, color: 'primary.main' }} />
      <Slider
        ref={slider}
        min={thicknessRange.min}
        max={thicknessRange.max}
        step={touchStep}
        value={thickness}
        onChange={(_event, value: number | number[]) => {
          onChange(Array.isArray(value) ? (value[0] ?? thickness) : value);
        }}
        valueLabelDisplay="auto"
        valueLabelFormat={twoDecimals}
        getAriaValueText={twoDecimals}
        aria-label={label}
        slotProps={{ input: { onKeyDown } }}
        sx={{
          flex: 1,
          '& .MuiSlider-valueLabel': { translate: `${String(-labelShift)}px 0` },
          '& .MuiSlider-valueLabel::before': { translate: `${String(labelShift)}px 0` },
        }}
      />
    </Box>
  );
}
