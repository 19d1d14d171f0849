import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { unawaited } from '../../../core/errors/uncaught';
import type { MemeModel } from '../../domain/model/meme_model';
import { editScreenArgs, openEditScreen } from '../screens/edit/open_edit_screen';
import type { TileEnvironment } from './tile_environment';
import { TileFill, tileFills } from './tile_fill';
import { editorImagePath, type TileSource } from './template_sources';

export type { TileEnvironment, TileLabels, Translate } from './tile_environment';

/**
 * The hearts of a row as a string: records are marked in place, so a row whose
 * list did not change still has to be filled again when one of its marks did.
 */
export function favoriteMarks(row: readonly MemeModel[]): string {
  return row.map((model) => (model.isFavorite ? '1' : '0')).join('');
}

export function tileSide(screenWidth: number): number {
  return screenWidth / 3.2;
}

/**
 * What a row gives its tiles through the style sheet: set once on the row, so
 * that a tile carries no style of its own.
 */
export function tileRowStyle(env: TileEnvironment): CSSProperties {
  return { '--tile-side': `${env.side}px`, '--tile-card': env.cardColor } as CSSProperties;
}

/** Tiles have no long-press action: the browser's own picture menu is kept from opening on a row. */
export function preventContextMenu(event: { preventDefault(): void }): void {
  event.preventDefault();
}

export type TileKind = TileSource['kind'];

const letterOf: Record<TileKind, string> = { asset: 'a', web: 'w', unusable: 'u' };
const kindOf: Record<string, TileKind | undefined> = { a: 'asset', w: 'web', u: 'unusable' };

/**
 * What a row's elements are built for: a letter per tile, its kind of picture.
 * A place handed a row of the shape it holds only refills its elements.
 */
export function rowShape(row: readonly MemeModel[], sourceOf: (model: MemeModel) => TileSource): string {
  let shape = '';
  for (const model of row) shape += letterOf[sourceOf(model).kind];
  return shape;
}

export function shapeKinds(shape: string): TileKind[] {
  return Array.from({ length: shape.length }, (_, k) => kindOf[shape.charAt(k)] ?? 'unusable');
}

function pictureClassOf(rounded: boolean): (source: TileSource) => string {
  return (source) => (source.kind === 'web' ? 'tile-web' : rounded ? 'tile-asset tile-rounded' : 'tile-asset');
}

function BrokenMark({ failed }: { failed: boolean }) {
  // Shown by the tile's filling when its picture fails; a tile with no usable picture shows it from the start.
  return (
    <span className="tile-centred" data-broken="" hidden={!failed} data-picture-state={failed ? 'failed' : undefined}>
      <BrokenImageOutlined sx={{ fontSize: 36, color: 'text.secondary' }} />
    </span>
  );
}

/**
 * The elements of a tile of one kind, with no content: its labels, heart and
 * picture are written by its `TileFill` whenever its row is filled, so that a
 * place handed another row does not build its tiles again. A picture nothing
 * may be loaded for opens nothing.
 */
export const TileShell = memo(function TileShell({ kind, rounded, env }: { kind: TileKind; rounded: boolean; env: TileEnvironment }) {
  const [fill] = useState(() => new TileFill(pictureClassOf(rounded)));
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    tileFills.set(element, fill);
    return () => {
      tileFills.delete(element);
      fill.empty();
    };
  }, [fill]);
  const pictureClass = rounded ? 'tile-picture tile-rounded' : 'tile-picture';
  return (
    <div ref={root} className="tile" data-tile="">
      {kind === 'unusable' ? (
        <div role="img" data-picture="" className={`${pictureClass} tile-inert`}>
          <BrokenMark failed />
        </div>
      ) : (
        <button
          type="button"
          data-picture=""
          className={pictureClass}
          onClick={() => {
            const imagePath = fill.source ? editorImagePath(fill.source) : null;
            if (imagePath !== null) unawaited(openEditScreen(env.navigation, editScreenArgs({ imagePath })), 'openEditScreen');
          }}
        >
          {/* Holds the picture element the list keeps and swaps; React leaves it alone. */}
          <span className="tile-host" />
          {/* A turning ring, animated by the compositor alone; hidden once the picture is there. */}
          {kind === 'web' && <span className="tile-spinner" role="progressbar" aria-label={env.labels.loading} />}
          <BrokenMark failed={false} />
        </button>
      )}
      <button
        type="button"
        className="tile-heart"
        onClick={() => {
          if (fill.model) env.onHeart(fill.model);
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path />
        </svg>
      </button>
    </div>
  );
});
