import { StrictMode, startTransition, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BottomSheet } from '../features/presentation/screens/edit/sheets/bottom_sheet';
import EmojiSheet, { warmEmojiCells } from '../features/presentation/screens/edit/sheets/emoji_sheet';

type Open = 'emoji' | 'empty' | null;

const noop = () => undefined;
const cellLabel = (index: number) => `Cell ${index + 1}`;

/**
 * The emoji sheet beside an empty sheet of the same size, each opened by a
 * button at the top, for comparing what the grid adds to opening a sheet.
 */
function SheetsHarness() {
  const [open, setOpen] = useState<Open>(null);
  const close = () => {
    setOpen(null);
  };
  return (
    <>
      {(['emoji', 'empty'] as const).map((kind, i) => (
        <button
          key={kind}
          type="button"
          data-open={kind}
          onClick={() => {
            // Outside the tap's task, as the editor opens its sheets.
            startTransition(() => {
              setOpen(kind);
            });
          }}
          style={{ position: 'absolute', left: 0, right: 0, top: 20 + i * 110, height: 100 }}
        >
          {kind}
        </button>
      ))}
      {open === 'emoji' && <EmojiSheet open onClosed={noop} label="Emoji" cellLabel={cellLabel} onOpened={noop} onPick={close} onDismiss={close} />}
      {open === 'empty' && (
        <BottomSheet open label="Empty" name="empty" onOpened={noop} onDismiss={close}>
          <div data-cell="0" style={{ height: '100%' }} />
        </BottomSheet>
      )}
    </>
  );
}

export function mount(root: HTMLElement): void {
  // As the editor does once the sheet's code has arrived.
  warmEmojiCells();
  createRoot(root).render(
    <StrictMode>
      <SheetsHarness />
    </StrictMode>,
  );
}
