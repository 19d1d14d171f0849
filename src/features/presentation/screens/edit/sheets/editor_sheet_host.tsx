import { useCallback, useEffect, useState } from 'react';
import { lazyPage } from '../../../../../core/navigation/lazy_page';
import { useListenable } from '../../../../../core/notifier/use_listenable';
import { unawaited } from '../../../../../core/errors/uncaught';
import type { EditorSheets, ShownSheet } from './editor_sheets';
import type { SheetViewProps } from './sheet_view_props';

// Nothing shows while a sheet's code is on its way (a page's shade would cover the editor), nor when
// it cannot be fetched (a page's "close" would close the editor): that is logged, and tried again at the next tap.
const nothing = <></>;
const StickerSheet = lazyPage<SheetViewProps>('sticker sheet', () => import('./sticker_sheet').then((m) => m.default), { fallback: nothing });
const EmojiSheet = lazyPage<SheetViewProps>('emoji sheet', () => import('./emoji_sheet').then((m) => m.default), { fallback: nothing });

interface Props {
  sheets: EditorSheets;
  tr: (key: string) => string;
}

/**
 * The sheet the editor has open, if any; a new opening is a new sheet. A
 * closed sheet stays until it has slid away.
 */
export function EditorSheetHost({ sheets, tr }: Props) {
  useListenable(sheets);
  // Fetched while the editor is idle, so that a tap opens its sheet at once.
  useEffect(() => {
    unawaited(StickerSheet.preload(), 'sticker sheet');
    unawaited(EmojiSheet.preload(), 'emoji sheet');
  }, []);
  const shown = sheets.shown;
  const [mounted, setMounted] = useState<ShownSheet | null>(shown);
  if (shown && shown !== mounted) setMounted(shown);
  const onClosed = useCallback(() => {
    setMounted((current) => (current === sheets.shown ? current : null));
  }, [sheets]);
  if (!mounted) return null;
  return <OpenSheet key={mounted.opening} sheets={sheets} shown={mounted} open={shown === mounted} onClosed={onClosed} tr={tr} />;
}

function OpenSheet({ sheets, shown, open, onClosed, tr }: Props & { shown: ShownSheet; open: boolean; onClosed: () => void }) {
  const { opening, kind } = shown;
  const onOpened = useCallback(() => {
    sheets.opened(opening);
  }, [sheets, opening]);
  const onDismiss = useCallback(() => {
    sheets.dismiss(opening);
  }, [sheets, opening]);
  const cellLabel = useCallback((index: number) => `${tr('sticker')} ${index + 1}`, [tr]);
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
