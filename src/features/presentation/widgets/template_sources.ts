import type { MemeModel } from '../../domain/model/meme_model';

/** What a tile's picture is loaded from, decided once per record. */
export type TileSource =
  /** One of the app's own assets, covering the square: `path` opens in the editor, `url` is what the tile loads. */
  | { kind: 'asset'; path: string; url: string }
  /** A picture on the web, contained in the square. */
  | { kind: 'web'; url: string }
  /** Nothing the app will load: the tile shows its error icon. */
  | { kind: 'unusable' };

const hasScheme = /^[a-z][a-z\d+.-]*:/i;

/** An http or https address; any other scheme, or no address at all, gives null. */
export function webAddress(value: string | null): string | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * The address of an asset path under the app's base. A value with a scheme is
 * no asset path; backslashes are refused because browsers read them as
 * slashes, which would turn the path into another host.
 */
export function assetAddress(path: string | null, base: string = import.meta.env.BASE_URL): string | null {
  if (!path || hasScheme.test(path) || path.includes('\\')) return null;
  const relative = path.replace(/^\/+/, '');
  return relative === '' ? null : `${base}${relative}`;
}

const builtInPicture = /^\/*assets\/image\/(template\d+)\.jpg$/;

/**
 * What a tile loads for an asset: a built-in template's thumbnail, the square the tile
 * covers at three times its size, instead of the full picture that the editor opens.
 */
export function tilePicturePath(path: string): string {
  const name = builtInPicture.exec(path)?.[1];
  return name ? `assets/thumbnail/${name}.webp` : path;
}

function assetSource(path: string | null): TileSource {
  const url = path ? assetAddress(tilePicturePath(path)) : null;
  return url && path ? { kind: 'asset', path, url } : { kind: 'unusable' };
}

const listSources = new WeakMap<MemeModel, { localImage: string | null; originalImage: string | null; source: TileSource }>();

/**
 * A record with a `localImage` shows that asset; any other shows its web picture.
 * Worked out once per record while its addresses stay, as a fling builds its tiles by the hundred.
 */
export function listTileSource(model: MemeModel): TileSource {
  const known = listSources.get(model);
  if (known?.localImage === model.localImage && known.originalImage === model.originalImage) return known.source;
  const source = listSourceOf(model);
  listSources.set(model, { localImage: model.localImage, originalImage: model.originalImage, source });
  return source;
}

function listSourceOf(model: MemeModel): TileSource {
  if (model.localImage) return assetSource(model.localImage);
  const url = webAddress(model.originalImage);
  return url ? { kind: 'web', url } : { kind: 'unusable' };
}

/** Built-in tiles only ever show their asset. */
export function gridTileSource(model: MemeModel): TileSource {
  return assetSource(model.localImage);
}

/** The editor's picture for a tile: the asset path as the record has it, or the checked web address. */
export function editorImagePath(source: TileSource): string | null {
  switch (source.kind) {
    case 'asset':
      return source.path;
    case 'web':
      return source.url;
    case 'unusable':
      return null;
  }
}

const builtInNumber = /(?:^|\/)template(\d+)\.[a-z]+$/i;

/** A tile's accessible name: the title, or for untitled built-ins their number. */
export function templateName(model: MemeModel, t: (key: string, values?: Record<string, string>) => string): string {
  const title = model.title?.trim();
  if (title) return title;
  const number = model.localImage ? builtInNumber.exec(model.localImage)?.[1] : undefined;
  return number ? t('builtInTemplate', { number }) : t('untitledTemplate');
}
