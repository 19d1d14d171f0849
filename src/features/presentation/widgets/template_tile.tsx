import { memo, use, useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { unawaited } from '../../../core/errors/uncaught';
import type { PageStack } from '../../../core/navigation/page_stack';
import type { MemeModel } from '../../domain/model/meme_model';
import { editScreenArgs, openEditScreen } from '../screens/edit/open_edit_screen';
import type { KeptPictures } from './kept_pictures';
import { PlaceParked } from './place_parked';
import { editorImagePath, gridTileSource, listTileSource, templateName, type TileSource } from './template_sources';

export type Translate = (key: string, values?: Record<string, string>) => string;

/** The texts every tile of a list shows, translated once per list rather than once per tile. */
export interface TileLabels {
  addFavorite: string;
  removeFavorite: string;
  loading: string;
}

/** What every tile of one list shares; one object per list, so tiles compare it by identity. */
export interface TileEnvironment {
  /** The side of a tile's square: the screen's width / 3.2. */
  side: number;
  navigation: PageStack;
  t: Translate;
  labels: TileLabels;
  onHeart: (model: MemeModel) => void;
  /** The heart takes a marked template off (favourites) rather than storing it again. */
  heartToggles: boolean;
  /** The raised surface of a built-in tile's card. */
  cardColor: string;
  /** The list's picture elements, kept by address while their tiles come and go. */
  pictures: KeptPictures;
}

/**
 * The hearts of a row as a string: records are marked in place, so a row whose
 * list did not change still has to build again when one of its marks did.
 */
export function favoriteMarks(row: readonly MemeModel[]): string {
  return row.map((model) => (model.isFavorite ? '1' : '0')).join('');
}

export function tileSide(screenWidth: number): number {
  return screenWidth / 3.2;
}

/**
 * What a row gives its tiles through the style sheet: set once on the row, so
 * that a tile, built as fast as a fling brings rows in, carries no style of its own.
 */
export function tileRowStyle(env: TileEnvironment): CSSProperties {
  return { '--tile-side': `${env.side}px`, '--tile-card': env.cardColor } as CSSProperties;
}

/** Tiles have no long-press action: the browser's own picture menu is kept from opening on a row. */
export function preventContextMenu(event: { preventDefault(): void }): void {
  event.preventDefault();
}

/*
 * Tiles are plain elements with class names from the app's style sheet: no
 * toolkit component that resolves its styles at every build, no inline style.
 */
const heartPaths = {
  // The Material "favorite" and "favorite_border" icons.
  filled: 'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z',
  outlined:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3m-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05',
} as const;

function BrokenMark() {
  return (
    <span className="tile-centred" data-picture-state="failed">
      <BrokenImageOutlined sx={{ fontSize: 36, color: 'text.secondary' }} />
    </span>
  );
}

/**
 * The picture element of the kept ones for `url`, placed in a host of its own
 * that React leaves alone. A tile handed another address swaps elements: the
 * one it showed stays kept, decoded, for the next tile that shows it.
 */
function KeptPicture({ url, className, pictures, onFailed }: { url: string; className: string; pictures: KeptPictures; onFailed: () => void }) {
  const host = useRef<HTMLSpanElement>(null);
  const parked = use(PlaceParked);
  useLayoutEffect(() => {
    const element = host.current;
    if (!element || parked) return;
    delete element.dataset.shown;
    const img = pictures.acquire(url, className, {
      shown: () => {
        element.dataset.shown = '';
      },
      failed: onFailed,
    });
    element.replaceChildren(img);
    return () => {
      pictures.release(img, url);
    };
  }, [url, className, pictures, onFailed, parked]);
  return <span ref={host} className="tile-host" />;
}

/** The address whose picture failed; a tile that shows another template tries again. */
function useFailure(url: string): [boolean, () => void] {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const fail = useCallback(() => {
    setFailedUrl(url);
  }, [url]);
  return [failedUrl === url, fail];
}

/** An asset covering the square; a missing file shows the error icon. */
function AssetPicture({ url, rounded, pictures }: { url: string; rounded: boolean; pictures: KeptPictures }) {
  const [failed, fail] = useFailure(url);
  if (failed) return <BrokenMark />;
  // Hidden until it is there, so that a tile taking over another's place never shows the other's picture.
  return <KeptPicture url={url} className={rounded ? 'tile-asset tile-rounded' : 'tile-asset'} pictures={pictures} onFailed={fail} />;
}

/** A web picture contained in the square, a spinner while it comes, the error icon if it cannot. */
function WebPicture({ url, loadingLabel, pictures }: { url: string; loadingLabel: string; pictures: KeptPictures }) {
  const [failed, fail] = useFailure(url);
  if (failed) return <BrokenMark />;
  return (
    <>
      <KeptPicture url={url} className="tile-web" pictures={pictures} onFailed={fail} />
      {/* A turning ring, animated by the compositor alone; hidden once the picture is there. */}
      <span className="tile-spinner" role="progressbar" aria-label={loadingLabel} />
    </>
  );
}

function pictureOf(source: TileSource, rounded: boolean, env: TileEnvironment): ReactNode {
  // No key by address: a row that takes over another's place keeps its elements and swaps only the picture.
  switch (source.kind) {
    case 'asset':
      return <AssetPicture url={source.url} rounded={rounded} pictures={env.pictures} />;
    case 'web':
      return <WebPicture url={source.url} loadingLabel={env.labels.loading} pictures={env.pictures} />;
    case 'unusable':
      return <BrokenMark />;
  }
}

interface TileProps {
  model: MemeModel;
  /** Read from the record by the row, so that a mark made in place shows at the next rebuild. */
  isFavorite: boolean;
  env: TileEnvironment;
}

/** The square picture and its heart; a picture nothing may be loaded for opens nothing. */
function TileBody({ model, isFavorite, env, source, rounded }: TileProps & { source: TileSource; rounded: boolean }) {
  const { labels } = env;
  const name = templateName(model, env.t);
  const imagePath = editorImagePath(source);
  const removes = env.heartToggles && isFavorite;
  const pictureClass = rounded ? 'tile-picture tile-rounded' : 'tile-picture';
  return (
    <div className="tile" data-tile="" data-favorite={isFavorite}>
      {imagePath === null ? (
        <div role="img" aria-label={name} data-picture="" className={`${pictureClass} tile-inert`}>
          {pictureOf(source, rounded, env)}
        </div>
      ) : (
        <button
          type="button"
          aria-label={name}
          data-picture=""
          className={pictureClass}
          onClick={() => {
            unawaited(openEditScreen(env.navigation, editScreenArgs({ imagePath })), 'openEditScreen');
          }}
        >
          {pictureOf(source, rounded, env)}
        </button>
      )}
      <button
        type="button"
        className="tile-heart"
        aria-label={removes ? labels.removeFavorite : labels.addFavorite}
        data-heart={isFavorite ? 'filled' : 'outlined'}
        onClick={() => {
          env.onHeart(model);
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={isFavorite ? heartPaths.filled : heartPaths.outlined} />
        </svg>
      </button>
    </div>
  );
}

/** A tile of the vertical list: the asset covering, or the web picture contained. */
export const ListTile = memo(function ListTile({ model, isFavorite, env }: TileProps) {
  return <TileBody model={model} isFavorite={isFavorite} env={env} source={listTileSource(model)} rounded={false} />;
});

/** A built-in tile: the asset with rounded corners on a card that spans the tile's share. */
export const GridTile = memo(function GridTile({ model, isFavorite, env }: TileProps) {
  return (
    <div className="tile-card" data-grid-card="">
      <TileBody model={model} isFavorite={isFavorite} env={env} source={gridTileSource(model)} rounded />
    </div>
  );
});
