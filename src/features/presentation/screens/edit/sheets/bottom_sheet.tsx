import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTheme } from '@mui/material/styles';
import { cycleTab, holdFocus } from '../../../../../core/modal/modal_focus';
import { followDragDown } from '../../../../../core/modal/sheet_drag';
import { useCloseOnBack } from '../../../../../core/navigation/use_close_on_back';
import './bottom_sheet.css';

/** The sheets' content box, in logical pixels. */
export const sheetBoxHeight = 500;

export interface BottomSheetProps {
  /** False while it slides away; `onClosed` follows once it has. */
  open: boolean;
  onClosed?: () => void;
  /** The sheet's accessible name. */
  label: string;
  /** Its `data-sheet`, for tests and benchmarks. */
  name: string;
  /** Once it is on screen. */
  onOpened: () => void;
  /** A tap outside, a drag down, Escape or back. */
  onDismiss: () => void;
  /** Its height in logical pixels, `sheetBoxHeight` unless given. */
  height?: number;
  /** Its colour, the theme's paper unless given. */
  background?: string;
  children: ReactNode;
}

const enter = { duration: 225, easing: 'cubic-bezier(0, 0, 0.2, 1)' };
const leave = { duration: 195, easing: 'cubic-bezier(0.4, 0, 0.6, 1)' };
const away = 'translateY(100%)';

const still = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * A modal sheet over the editor. It takes the focus and gives it back on
 * closing; back closes it alone, never the page. Plain elements and
 * animations that run off the main thread, so that opening it costs little
 * more than its content.
 */
export function BottomSheet({ open, onClosed, label, name, onOpened, onDismiss, height = sheetBoxHeight, background, children }: BottomSheetProps) {
  useCloseOnBack(open, onDismiss);
  const theme = useTheme();
  const root = useRef<HTMLDivElement | null>(null);
  const sheet = useRef<HTMLDivElement | null>(null);
  const shade = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ onClosed, onDismiss });
  useLayoutEffect(() => {
    latest.current = { onClosed, onDismiss };
  });

  useLayoutEffect(() => {
    const layer = sheet.current;
    const container = root.current;
    if (!layer || !container) return;
    return holdFocus(layer, container);
  }, []);

  useLayoutEffect(() => {
    const layer = sheet.current;
    const backdrop = shade.current;
    if (!layer || !backdrop) return;
    const timing = (t: { duration: number; easing: string }) => ({ ...t, duration: still() ? 0 : t.duration });
    if (open) {
      layer.animate([{ transform: away }, { transform: 'none' }], timing(enter));
      backdrop.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing(enter), easing: 'linear' });
      return;
    }
    // From wherever a drag left it.
    const from = layer.style.transform || 'none';
    layer.style.transform = '';
    const slide = layer.animate([{ transform: from }, { transform: away }], { ...timing(leave), fill: 'forwards' });
    backdrop.animate([{ opacity: getComputedStyle(backdrop).opacity }, { opacity: 0 }], { ...timing(leave), easing: 'linear', fill: 'forwards' });
    backdrop.style.opacity = '';
    slide.onfinish = () => latest.current.onClosed?.();
  }, [open]);

  useEffect(() => {
    if (open) onOpened();
  }, [open, onOpened]);

  useEffect(() => {
    const layer = sheet.current;
    const backdrop = shade.current;
    if (!layer || !backdrop) return;
    return followDragDown(layer, {
      move: (offset) => {
        layer.style.transform = `translateY(${String(offset)}px)`;
        backdrop.style.opacity = String(Math.max(0, 1 - offset / layer.offsetHeight));
      },
      release: (dismiss, offset) => {
        if (dismiss) {
          latest.current.onDismiss();
          return;
        }
        layer.style.transform = '';
        backdrop.style.opacity = '';
        layer.animate([{ transform: `translateY(${String(offset)}px)` }, { transform: 'none' }], enter);
      },
    });
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      if (open) onDismiss();
      return;
    }
    if (sheet.current) cycleTab(sheet.current, event);
  };

  return createPortal(
    <div ref={root} className="bottom-sheet-root" data-leaving={open ? undefined : ''}>
      <div ref={shade} className="bottom-sheet-shade" aria-hidden onClick={open ? onDismiss : undefined} />
      <div
        ref={sheet}
        role="dialog"
        aria-modal
        aria-label={label}
        data-sheet={name}
        tabIndex={-1}
        className="bottom-sheet"
        onKeyDown={onKeyDown}
        style={{ height, background: background ?? theme.palette.background.paper, color: theme.palette.text.primary }}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
