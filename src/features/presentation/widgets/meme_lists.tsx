import { memo, useCallback, useMemo } from 'react';
import { bannerAdSize } from '../../../core/platform/ads/ads_port';
import type { MemeModel } from '../../domain/model/meme_model';
import { itemAt, itemCount, isAdSlot } from './ad_slots';
import { BannerAdWidget } from './banner_ad_widget';
import { LazyItemList } from './lazy_item_list';
import type { ScrollController } from './scroll_controller';
import { favoriteMarks, ListTile, preventContextMenu, tileRowStyle, type TileEnvironment } from './template_tile';
import { useTileEnvironment } from './use_tile_environment';

/** Space below every list row, and on each side of a list banner. */
export const listGap = 4;

/** A list slot's height with ads on: the banner's room is kept from the start, loaded or not. */
export const listAdSlotHeight = listGap + bannerAdSize.height + listGap;

/** A list slot with ads on: a gap, the banner (nothing until it has loaded), a gap. */
function ListAdSlot({ adUnitId }: { adUnitId: string }) {
  return (
    <div data-slot="ad" style={{ boxSizing: 'border-box', height: listAdSlotHeight, padding: `${listGap}px 0`, display: 'flex', justifyContent: 'center' }}>
      <BannerAdWidget adUnitId={adUnitId} />
    </div>
  );
}

/** A row of one to three tiles, each at the start of an equal share of the width. */
const ListRow = memo(function ListRow({ row, env }: { row: readonly MemeModel[]; marks: string; env: TileEnvironment }) {
  return (
    <div data-row="" className="tile-row" onContextMenu={preventContextMenu} style={{ ...tileRowStyle(env), paddingBottom: listGap }}>
      {row.map((model, index) => (
        <ListTile key={index} model={model} isFavorite={model.isFavorite} env={env} />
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
  // The same function while the content stays: places that keep their row then build nothing when the list does.
  const renderItem = useCallback(
    (index: number) => {
      const item = itemAt(index, isConnected);
      if (item.kind === 'ad') return <ListAdSlot adUnitId={adUnitId} />;
      if (item.kind === 'empty') return <div data-slot="empty" />;
      const row = content.rows[item.row];
      return row ? <ListRow row={row} marks={favoriteMarks(row)} env={env} /> : null;
    },
    [isConnected, adUnitId, content, env],
  );
  return (
    <LazyItemList
      count={itemCount(rows.length, adCount)}
      sizeOf={sizeOf}
      isSlot={isAdSlot}
      renderItem={renderItem}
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
