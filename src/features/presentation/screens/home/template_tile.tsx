import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { appColors } from '../../../../config/theme';
import { unawaited } from '../../../../core/errors/uncaught';
import type { PageStack } from '../../../../core/navigation/page_stack';
import type { MemeModel } from '../../../domain/model/meme_model';
import { editScreenArgs, openEditScreen } from '../edit/open_edit_screen';
import { editorImagePath, gridTileSource, listTileSource, templateName, type TileSource } from './template_sources';

export type Translate = (key: string, values?: Record<string, string>) => string;

/** What every tile of one list shares; one object per list, so tiles compare it by identity. */
export interface TileEnvironment {
  /** The side of a tile's square: the screen's width / 3.2. */
  side: number;
  navigation: PageStack;
  t: Translate;
  onHeart: (model: MemeModel) => void;
  /** The heart takes a marked template off (favourites) rather than storing it again. */
  heartToggles: boolean;
  /** The raised surface of a built-in tile's card. */
  cardColor: string;
}

/** The heart's box; its icon's corner sits at (s − 25, s − 25). */
const heartPadding = 4;
const heartIcon = 24;
const heartInset = 25 + heartPadding;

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

const pictureButton: CSSProperties = {
  position: 'absolute',
  inset: 0,
  padding: 0,
  margin: 0,
  border: 0,
  background: 'none',
  cursor: 'pointer',
  display: 'block',
  overflow: 'hidden',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * Tiles are built as fast as a fling brings rows in, so they are plain
 * elements styled once by the app's style sheet, not toolkit components that
 * resolve their styles at every build.
 */
const heartPaths = {
  // The Material "favorite" and "favorite_border" icons.
  filled: 'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z',
  outlined:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3m-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05',
} as const;

const centred: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };

function BrokenMark() {
  return (
    <span style={centred} data-picture-state="failed">
      <BrokenImageOutlined sx={{ fontSize: 36, color: 'text.secondary' }} />
    </span>
  );
}

/** An asset covering the square; a missing file shows the error icon. */
function AssetPicture({ url, radius }: { url: string; radius: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <BrokenMark />;
  return (
    <img
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => {
        setFailed(true);
      }}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', borderRadius: radius }}
    />
  );
}

type WebState = 'loading' | 'shown' | 'failed';

/** A web picture contained in the square, a spinner while it comes, the error icon if it cannot. */
function WebPicture({ url, loadingLabel }: { url: string; loadingLabel: string }) {
  const [state, setState] = useState<WebState>('loading');
  if (state === 'failed') return <BrokenMark />;
  return (
    <>
      {state === 'loading' && (
        <span style={centred} data-picture-state="loading">
          {/* A turning ring, animated by the compositor alone. */}
          <span className="tile-spinner" role="progressbar" aria-label={loadingLabel} />
        </span>
      )}
      <img
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        // A picture already in the cache is there before the first paint: no spinner for it.
        ref={(img) => {
          if (img?.complete && img.naturalWidth > 0) setState('shown');
        }}
        onLoad={() => {
          setState('shown');
        }}
        onError={() => {
          setState('failed');
        }}
        data-picture-state={state === 'shown' ? 'shown' : undefined}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', opacity: state === 'shown' ? 1 : 0 }}
      />
    </>
  );
}

function pictureOf(source: TileSource, radius: number, t: Translate): ReactNode {
  switch (source.kind) {
    case 'asset':
      return <AssetPicture key={source.url} url={source.url} radius={radius} />;
    case 'web':
      return <WebPicture key={source.url} url={source.url} loadingLabel={t('loading')} />;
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
function TileBody({ model, isFavorite, env, source, radius }: TileProps & { source: TileSource; radius: number }) {
  const { side, t } = env;
  const name = templateName(model, t);
  const imagePath = editorImagePath(source);
  const removes = env.heartToggles && isFavorite;
  return (
    <div data-tile="" data-favorite={isFavorite} style={{ position: 'relative', width: side, height: side, flex: 'none' }}>
      {imagePath === null ? (
        <div role="img" aria-label={name} data-picture="" style={{ ...pictureButton, cursor: 'default' }}>
          {pictureOf(source, radius, t)}
        </div>
      ) : (
        <button
          type="button"
          aria-label={name}
          data-picture=""
          onClick={() => {
            unawaited(openEditScreen(env.navigation, editScreenArgs({ imagePath })), 'openEditScreen');
          }}
          style={{ ...pictureButton, borderRadius: radius }}
        >
          {pictureOf(source, radius, t)}
        </button>
      )}
      <button
        type="button"
        className="tile-heart"
        aria-label={t(removes ? 'removeFavorite' : 'addFavorite')}
        data-heart={isFavorite ? 'filled' : 'outlined'}
        onClick={() => {
          env.onHeart(model);
        }}
        style={{ left: side - heartInset, top: side - heartInset, padding: heartPadding, color: appColors.red500 }}
      >
        <svg viewBox="0 0 24 24" width={heartIcon} height={heartIcon} aria-hidden="true" focusable="false">
          <path fill="currentColor" d={isFavorite ? heartPaths.filled : heartPaths.outlined} />
        </svg>
      </button>
    </div>
  );
}

/** A tile of the vertical list: the asset covering, or the web picture contained. */
export const ListTile = memo(function ListTile({ model, isFavorite, env }: TileProps) {
  return <TileBody model={model} isFavorite={isFavorite} env={env} source={listTileSource(model)} radius={0} />;
});

/** Built-in tiles' rounded corners. */
export const gridTileRadius = 15;

/** A built-in tile: the asset with rounded corners on a card that spans the tile's share. */
export const GridTile = memo(function GridTile({ model, isFavorite, env }: TileProps) {
  return (
    <div className="tile-card" data-grid-card="" style={{ height: env.side, background: env.cardColor }}>
      <TileBody model={model} isFavorite={isFavorite} env={env} source={gridTileSource(model)} radius={gridTileRadius} />
    </div>
  );
});
