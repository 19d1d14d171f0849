import { memo } from 'react';
import type { MemeModel } from '../../../domain/model/meme_model';
import { favoriteMarks, GridTile, type TileEnvironment } from './template_tile';

/** A row of built-in tiles, each card spanning an equal share of the width. */
export const MemeGridRow = memo(function MemeGridRow({ row, env }: { row: readonly MemeModel[]; marks: string; env: TileEnvironment }) {
  return (
    <div data-row="" style={{ display: 'flex' }}>
      {row.map((model, index) => (
        <div key={index} style={{ flex: '1 1 0', minWidth: 0 }}>
          <GridTile model={model} isFavorite={model.isFavorite} env={env} />
        </div>
      ))}
    </div>
  );
});

/** Builds one row of built-in tiles; `env` carries the screen's width, its navigation and the heart callback. */
export function memeGridList(row: readonly MemeModel[], env: TileEnvironment) {
  return <MemeGridRow row={row} marks={favoriteMarks(row)} env={env} />;
}
