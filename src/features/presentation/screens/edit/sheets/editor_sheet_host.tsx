import { useCallback, useDeferredValue, useEffect, useState } from 'react';
import { lazyPage } from '../../../../../core/navigation/lazy_page';
import { useListenable } from '../../../../../core/notifier/use_listenable';
import { unawaited } from '../../../../../core/errors/uncaught';
import type { EditorSheets, ShownSheet } from './editor_sheets';
import type { SheetViewProps } from './sheet_view_props';
import type { LayoutSheetProps } from './layout_sheet';
import type { LayoutItem } from '../../layout/layouts';

// Nothing shows while a sheet's code is on its way (a page's shade would cover the editor), nor when
// it cannot be fetched (a page's "close" would close the editor): that is logged, and tried again at the next tap.
const nothing = <></>;
const StickerSheet = lazyPage<SheetViewProps>('sticker sheet', () => import('./sticker_sheet').then((m) => m.default), { fallback: nothing });
const EmojiSheet = lazyPage<SheetViewProps>(
  'emoji sheet',
  () =>
    import('./emoji_sheet').then((m) => {
      m.warmEmojiCells();
      return m.default;
    }),
  { fallback: nothing },
);
const LayoutSheet = lazyPage<LayoutSheetProps>('layout sheet', () => import('./layout_sheet').then((m) => m.default), { fallback: nothing });

interface Props {
  sheets: EditorSheets;
  tr: (key: string) => string;
  /** A tap in the layout sheet, which stays open. */
  onLayout: (item: LayoutItem) => void;
}

interface HostProps extends Props {
  /** Fetch the sheets' code now: the page's first picture is on screen. */
  preload: boolean;
}

/**
 * The sheet the editor has open, if any; a new opening is a new sheet. A
 * closed sheet stays until it has slid away.
 */
export function EditorSheetHost({ sheets, tr, onLayout, preload }: HostProps) {
  useListenable(sheets);
  // Fetched while the editor is idle, so that a tap opens its sheet at once.
  useEffect(() => {
    if (!preload) return;
    unawaited(StickerSheet.preload(), 'sticker sheet');
    unawaited(EmojiSheet.preload(), 'emoji sheet');
    unawaited(LayoutSheet.preload(), 'layout sheet');
  }, [preload]);
  // Built in a task of its own after the tap's: the tap's events, its feedback and the frame that
  // follows them share one task, and the sheet with its first cells would make it a long one.
  const shown = useDeferredValue(sheets.shown);
  const [mounted, setMounted] = useState<ShownSheet | null>(shown);
  if (shown && shown !== mounted) setMounted(shown);
  const onClosed = useCallback(() => {
    setMounted((current) => (current === sheets.shown ? current : null));
  }, [sheets]);
  if (!mounted) return null;
  return <OpenSheet key={mounted.opening} sheets={sheets} shown={mounted} open={shown === mounted} onClosed={onClosed} tr={tr} onLayout={onLayout} />;
}

function OpenSheet({ sheets, shown, open, onClosed, tr, onLayout }: Props & { shown: ShownSheet; open: boolean; onClosed: () => void }) {
  const { opening, kind } = shown;
  const onOpened = useCallback(() => {
    sheets.opened(opening);
  }, [sheets, opening]);
  const onDismiss = useCallback(() => {
    sheets.dismiss(opening);
  }, [sheets, opening]);
  const cellLabel = useCallback((index: number) => `${tr('sticker')} ${index + 1}`, [tr]);
  const layoutLabel = useCallback((item: LayoutItem) => tr(item.labelKey), [tr]);
  if (kind === 'layout') {
    return <LayoutSheet open={open} onClosed={onClosed} onOpened={onOpened} onDismiss={onDismiss} label={tr('layoutSheet')} cellLabel={layoutLabel} onPick={onLayout} />;
  }
  const common = { open, onClosed, cellLabel, onOpened, onDismiss };
  if (kind === 'sticker') {
    return (
      <StickerSheet
        {...common}
        label={tr('stickerSheet')}
        onPick={(path) => {
          sheets.pickSticker(opening, path);
        }}
      />
    );
  }
  return (
    <EmojiSheet
      {...common}
      label={tr('emojiSheet')}
      onPick={(emoji) => {
        sheets.pickEmoji(opening, emoji);
      }}
    />
  );
}
