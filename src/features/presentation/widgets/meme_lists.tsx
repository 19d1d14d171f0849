import { memo, useCallback, useMemo } from 'react';
import { bannerAdSize } from '../../../core/platform/ads/ads_port';
import type { MemeModel } from '../../domain/model/meme_model';
import { AdSlotBox } from './ad_slot_box';
import { itemAt, itemCount, isAdSlot } from './ad_slots';
import { BannerAdWidget } from './banner_ad_widget';
import { LazyItemList, type RowContent } from './lazy_item_list';
import type { ScrollController } from './scroll_controller';
import { listTileSource } from './template_sources';
import { favoriteMarks, preventContextMenu, shapeKinds, TileShell, tileRowStyle, type TileEnvironment } from './template_tile';
import { tileRowContent } from './tile_row_content';
import { useTileEnvironment } from './use_tile_environment';

/** Space below every list row, and on each side of a list banner. */
export const listGap = 4;

/** A list slot's height with ads on: the banner's room is kept from the start, loaded or not. */
export const listAdSlotHeight = listGap + bannerAdSize.height + listGap;

/** A list slot with ads on: a gap, the banner (nothing until the list has rested on it and it has loaded), a gap. */
function ListAdSlot({ adUnitId }: { adUnitId: string }) {
  return (
    <AdSlotBox style={{ boxSizing: 'border-box', height: listAdSlotHeight, padding: `${listGap}px 0`, display: 'flex', justifyContent: 'center' }}>
      <BannerAdWidget adUnitId={adUnitId} />
    </AdSlotBox>
  );
}

/** The elements of a row of one to three tiles, each at the start of an equal share of the width. */
const ListRow = memo(function ListRow({ shape, env }: { shape: string; env: TileEnvironment }) {
  return (
    <div data-row="" className="tile-row" onContextMenu={preventContextMenu} style={{ ...tileRowStyle(env), paddingBottom: listGap }}>
      {/* A tile of another kind is built anew: its filling holds the elements of the kind it was built for. */}
      {shapeKinds(shape).map((kind, index) => (
        <TileShell key={`${index}${kind}`} kind={kind} rounded={false} env={env} />
      ))}
    </div>
  );
});

export interface MemeListsProps {
  adCount: number;
  scrollController: ScrollController;
  onHeart: (model: MemeModel) => void;
  isConnected: boolean;
  rows: readonly (readonly MemeModel[])[];
  adUnitId: string;
  side: number;
  heartToggles: boolean;
}

/** The trending and favourites list: rows of tiles with a banner slot after every fifth row. */
export function MemeLists({ adCount, scrollController, onHeart, isConnected, rows, adUnitId, side, heartToggles }: MemeListsProps) {
  const env = useTileEnvironment(side, onHeart, heartToggles);
  const sizeOf = useCallback((index: number) => (isAdSlot(index) ? (isConnected ? listAdSlotHeight : 0) : side + listGap), [side, isConnected]);
  // Hearts are marked in place on the shared records: their marks belong to the content too.
  const marks = rows.map(favoriteMarks).join('|');
  const content = useMemo(() => ({ rows, marks }), [rows, marks]);
  const renderSlot = useCallback(
    (index: number) => (itemAt(index, isConnected).kind === 'ad' ? <ListAdSlot adUnitId={adUnitId} /> : <div data-slot="empty" />),
    [isConnected, adUnitId],
  );
  // The same object while the content stays: places that keep their row then fill nothing when the list builds.
  const rowContent = useMemo<RowContent>(() => {
    const rowAt = (index: number) => {
      const item = itemAt(index, isConnected);
      return item.kind === 'row' ? content.rows[item.row] : undefined;
    };
    return tileRowContent(rowAt, listTileSource, ListRow, env);
  }, [isConnected, content, env]);
  return (
    <LazyItemList
      count={itemCount(rows.length, adCount)}
      sizeOf={sizeOf}
      isSlot={isAdSlot}
      renderSlot={renderSlot}
      rows={rowContent}
      scrollController={scrollController}
      data={{ 'data-meme-list': '', 'data-rows': rows.length, 'data-templates': rows.reduce((sum, row) => sum + row.length, 0) }}
    />
  );
}

/**
 * Builds the vertical template list: `adCount` slots among the rows, scrolled
 * by the caller's controller, the hearts calling `onHeart`, banners only while
 * `isConnected`.
 */
export function memeLists(
  adCount: number,
  scrollController: ScrollController,
  onHeart: (model: MemeModel) => void,
  isConnected: boolean,
  rows: readonly (readonly MemeModel[])[],
  adUnitId: string,
  layout: { side: number; heartToggles?: boolean },
) {
  return (
    <MemeLists
      adCount={adCount}
      scrollController={scrollController}
      onHeart={onHeart}
      isConnected={isConnected}
      rows={rows}
      adUnitId={adUnitId}
      side={layout.side}
      heartToggles={layout.heartToggles ?? false}
    />
  );
}
