import { memo } from 'react';
import type { MemeModel } from '../../domain/model/meme_model';
import type { RowContent } from './lazy_item_list';
import { gridTileSource } from './template_sources';
import { preventContextMenu, shapeKinds, TileShell, tileRowStyle, type TileEnvironment } from './template_tile';
import { tileRowContent } from './tile_row_content';

/** The elements of a row of built-in tiles, each card spanning an equal share of the width. */
export const MemeGridRow = memo(function MemeGridRow({ shape, env }: { shape: string; env: TileEnvironment }) {
  return (
    <div data-row="" className="tile-row" onContextMenu={preventContextMenu} style={tileRowStyle(env)}>
      {shapeKinds(shape).map((kind, index) => (
        <div key={index} className="tile-card" data-grid-card="">
          {/* Keyed by kind: its filling holds the elements of the kind it was built for. */}
          <TileShell key={kind} kind={kind} rounded env={env} />
        </div>
      ))}
    </div>
  );
});

/**
 * The rows of built-in tiles of a list, `rowAt` giving each list item's row
 * (none for a slot); `env` carries the screen's width, its navigation and the heart callback.
 */
export function memeGridList(rowAt: (index: number) => readonly MemeModel[] | undefined, env: TileEnvironment): RowContent {
  return tileRowContent(rowAt, gridTileSource, MemeGridRow, env);
}
