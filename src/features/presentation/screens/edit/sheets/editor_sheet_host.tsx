import { useCallback, useEffect } from 'react';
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

/** The sheet the editor has open, if any; a new opening is a new sheet. */
export function EditorSheetHost({ sheets, tr }: Props) {
  useListenable(sheets);
  // Fetched while the editor is idle, so that a tap opens its sheet at once.
  useEffect(() => {
    unawaited(StickerSheet.preload(), 'sticker sheet');
    unawaited(EmojiSheet.preload(), 'emoji sheet');
  }, []);
  const shown = sheets.shown;
  if (!shown) return null;
  return <OpenSheet key={shown.opening} sheets={sheets} shown={shown} tr={tr} />;
}

function OpenSheet({ sheets, shown, tr }: Props & { shown: ShownSheet }) {
  const { opening, kind } = shown;
  const onOpened = useCallback(() => {
    sheets.opened(opening);
  }, [sheets, opening]);
  const onDismiss = useCallback(() => {
    sheets.dismiss(opening);
  }, [sheets, opening]);
  const cellLabel = useCallback((index: number) => `${tr('sticker')} ${index + 1}`, [tr]);
  if (kind === 'sticker') {
    return (
      <StickerSheet
        label={tr('stickerSheet')}
        cellLabel={cellLabel}
        onOpened={onOpened}
        onDismiss={onDismiss}
        onPick={(path) => {
          sheets.pickSticker(opening, path);
        }}
      />
    );
  }
  return (
    <EmojiSheet
      label={tr('emojiSheet')}
      cellLabel={cellLabel}
      onOpened={onOpened}
      onDismiss={onDismiss}
      onPick={(emoji) => {
        sheets.pickEmoji(opening, emoji);
      }}
    />
  );
}
