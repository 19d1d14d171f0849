import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { amber, green } from '@mui/material/colors';
import { LayoutItem } from '../../layout/layouts';
import { BottomSheet } from './bottom_sheet';
import type { SheetViewProps } from './sheet_view_props';

/** The grid's box, in logical pixels; its rows scroll inside it. */
export const layoutBoxHeight = 300;
const layoutColumns = 3;
const cellMargin = 5;
/** Material amber accent and Material green. */
export const layoutSheetColor = amber.A200;
export const layoutCellColor = green[500];

export interface LayoutSheetProps extends Omit<SheetViewProps, 'onPick' | 'cellLabel'> {
  cellLabel: (item: LayoutItem) => string;
  /** A tap on a layout; the sheet stays open. */
  onPick: (item: LayoutItem) => void;
}

/** The seven layouts, three to a row; a tap puts the picture on that layout's canvas behind the sheet. */
export default function LayoutSheet({ open, onClosed, label, cellLabel, onOpened, onPick, onDismiss }: LayoutSheetProps) {
  return (
    <BottomSheet
      open={open}
      onClosed={onClosed}
      label={label}
      name="layout"
      onOpened={onOpened}
      onDismiss={onDismiss}
      height={layoutBoxHeight}
      background={layoutSheetColor}
    >
      <div
        data-layout-grid=""
        style={{
          height: layoutBoxHeight,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          display: 'grid',
          gridTemplateColumns: `repeat(${String(layoutColumns)}, 1fr)`,
          gridAutoRows: 'min-content',
        }}
      >
        {LayoutItem.values.map((item) => (
          <div key={item.index} data-cell={item.index} style={{ aspectRatio: '1' }}>
            {layoutList(
              item.previewPath,
              () => {
                onPick(item);
              },
              cellLabel(item),
            )}
          </div>
        ))}
      </div>
    </BottomSheet>
  );
}

/** One cell: the layout's preview in a green box inside a 5 px margin, with tap feedback. Logs the preview's path. */
export function layoutList(path: string, onTap: () => void, label: string): ReactNode {
  console.debug(path);
  return (
    <ButtonBase aria-label={label} onClick={onTap} sx={{ display: 'block', width: '100%', height: '100%' }}>
      <span style={{ display: 'block', margin: cellMargin, height: `calc(100% - ${String(2 * cellMargin)}px)`, background: layoutCellColor }}>
        <img
          src={`${import.meta.env.BASE_URL}${path}`}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </span>
    </ButtonBase>
  );
}
