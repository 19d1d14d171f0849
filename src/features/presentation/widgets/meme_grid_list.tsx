import { memo } from 'react';
import type { MemeModel } from '../../domain/model/meme_model';
import { favoriteMarks, GridTile, preventContextMenu, tileRowStyle, type TileEnvironment } from './template_tile';

/** A row of built-in tiles, each card spanning an equal share of the width. */
export const MemeGridRow = memo(function MemeGridRow({ row, env }: { row: readonly MemeModel[]; marks: string; env: TileEnvironment }) {
  return (
    <div data-row="" className="tile-row" onContextMenu={preventContextMenu} style={tileRowStyle(env)}>
      {row.map((model, index) => (
        <GridTile key={index} model={model} isFavorite={model.isFavorite} env={env} />
      ))}
    </div>
  );
});

/** Builds one row of built-in tiles; `env` carries the screen's width, its navigation and the heart callback. */
export function memeGridList(row: readonly MemeModel[], env: TileEnvironment) {
  return <MemeGridRow row={row} marks={favoriteMarks(row)} env={env} />;
}
