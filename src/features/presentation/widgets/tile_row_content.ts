import { createElement, type ComponentType } from 'react';
import type { MemeModel } from '../../domain/model/meme_model';
import type { RowContent } from './lazy_item_list';
import type { TileSource } from './template_sources';
import { rowShape, type TileEnvironment } from './template_tile';
import { emptyRow, fillRow } from './tile_fill';

/**
 * A list's rows of tiles for the row pool: `rowAt` gives each item's row (none for a slot);
 * React builds a row's elements once per shape, and a place handed another row is refilled.
 */
export function tileRowContent(
  rowAt: (index: number) => readonly MemeModel[] | undefined,
  sourceOf: (model: MemeModel) => TileSource,
  Row: ComponentType<{ shape: string; env: TileEnvironment }>,
  env: TileEnvironment,
): RowContent {
  return {
    shapeOf: (index) => {
      const row = rowAt(index);
      return row ? rowShape(row, sourceOf) : '';
    },
    build: (index) => {
      const row = rowAt(index);
      return row ? createElement(Row, { shape: rowShape(row, sourceOf), env }) : null;
    },
    fill: (index, element) => {
      const row = rowAt(index);
      if (row) fillRow(element, row, sourceOf, env);
    },
    empty: emptyRow,
  };
}
