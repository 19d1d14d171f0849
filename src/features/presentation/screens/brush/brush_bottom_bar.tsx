import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { appColors, argbToCss } from '../../../../config/theme';

export const bottomBarHeight = 80;
const bottomBarColor = argbToCss(0xfffbfd5f);

/** The yellow strip of the page's items, each of equal width, inside the safe area. */
export function BrushBottomBar({ children }: { children: ReactNode }) {
  return (
    <nav data-brush-bar="" style={{ flex: 'none', background: bottomBarColor, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ height: bottomBarHeight, display: 'flex' }}>{children}</div>
    </nav>
  );
}

export interface BarItemOptions {
  /** The item's name for screen readers; the bar itself shows no text. */
  label: string;
  /** For an item that switches something on and off. */
  pressed?: boolean;
  /** Its `data-item`, for finding it. */
  item: string;
}

/** One item: a black icon, centred, with 3 pixels of space below it, and tap feedback. */
export function bottomBarItem(icon: ReactNode, onTap: () => void, { label, pressed, item }: BarItemOptions): ReactNode {
  return (
    <ButtonBase
      key={item}
      onClick={onTap}
      aria-label={label}
      aria-pressed={pressed}
      data-item={item}
      sx={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: appColors.black }}
    >
      <span style={{ display: 'flex', paddingBottom: 3 }}>{icon}</span>
    </ButtonBase>
  );
}
