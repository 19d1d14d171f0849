import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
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
          {/* Turning only, no shrinking: the spinner stays off the main thread. */}
          <CircularProgress disableShrink size={24} aria-label={loadingLabel} />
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
      <IconButton
        aria-label={t(removes ? 'removeFavorite' : 'addFavorite')}
        data-heart={isFavorite ? 'filled' : 'outlined'}
        onClick={() => {
          env.onHeart(model);
        }}
        sx={{ position: 'absolute', left: side - heartInset, top: side - heartInset, p: `${heartPadding}px`, color: appColors.red500 }}
      >
        {isFavorite ? <Favorite sx={{ fontSize: heartIcon }} /> : <FavoriteBorder sx={{ fontSize: heartIcon }} />}
      </IconButton>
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
    <Card data-grid-card="" sx={{ m: '4px', height: env.side, overflow: 'visible', display: 'flex' }}>
      <TileBody model={model} isFavorite={isFavorite} env={env} source={gridTileSource(model)} radius={gridTileRadius} />
    </Card>
  );
});
