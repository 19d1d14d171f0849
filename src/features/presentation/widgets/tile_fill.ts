import type { MemeModel } from '../../domain/model/meme_model';
import type { TileEnvironment } from './tile_environment';
import { templateName, type TileSource } from './template_sources';

/** The Material "favorite" and "favorite_border" icons. */
export const heartPaths = {
  filled: 'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z',
  outlined:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3m-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05',
} as const;

/** The elements of one tile that its content goes into. */
interface TileParts {
  root: HTMLElement;
  picture: HTMLElement;
  host: HTMLElement | null;
  spinner: HTMLElement | null;
  broken: HTMLElement | null;
  heart: HTMLElement;
  path: SVGPathElement;
}

function partsOf(root: HTMLElement): TileParts | null {
  const picture = root.querySelector<HTMLElement>('[data-picture]');
  const heart = root.querySelector<HTMLElement>('.tile-heart');
  const path = heart?.querySelector('path');
  if (!picture || !heart || !path) return null;
  return {
    root,
    picture,
    host: picture.querySelector<HTMLElement>('.tile-host'),
    spinner: picture.querySelector<HTMLElement>('.tile-spinner'),
    broken: picture.querySelector<HTMLElement>('[data-broken]'),
    heart,
    path,
  };
}

function setAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/**
 * One tile's content, written in plain script into elements React built once
 * for the tile's kind: a place handed another row refills its tiles here
 * rather than building them again. React owns none of what is written here
 * (labels, the heart, the picture), so a later build never undoes it.
 */
export class TileFill {
  /** What the tile shows, for its buttons. */
  model: MemeModel | null = null;
  source: TileSource | null = null;
  private parts: TileParts | null = null;
  private url: string | null = null;
  private img: HTMLImageElement | null = null;
  private failedUrl: string | null = null;
  private pictures: TileEnvironment['pictures'] | null = null;
  /** The picture asked for last: what a late answer about an earlier one is told apart by. */
  private asked: object | null = null;

  constructor(private readonly pictureClass: (source: TileSource) => string) {}

  fill(root: HTMLElement, model: MemeModel, source: TileSource, env: TileEnvironment): void {
    const parts = this.parts?.root === root ? this.parts : partsOf(root);
    if (!parts) return;
    this.parts = parts;
    this.model = model;
    this.source = source;
    const favorite = model.isFavorite;
    setAttribute(root, 'data-favorite', String(favorite));
    setAttribute(parts.picture, 'aria-label', templateName(model, env.t));
    const removes = env.heartToggles && favorite;
    setAttribute(parts.heart, 'aria-label', removes ? env.labels.removeFavorite : env.labels.addFavorite);
    setAttribute(parts.heart, 'data-heart', favorite ? 'filled' : 'outlined');
    setAttribute(parts.path, 'd', favorite ? heartPaths.filled : heartPaths.outlined);
    if (env.pictures !== this.pictures) this.empty();
    this.pictures = env.pictures;
    this.showPicture(parts, source.kind === 'unusable' ? null : source.url, source);
  }

  /** The tile is hidden (its place parked) or gone: its picture is kept for the next tile that shows it. */
  empty(): void {
    // A picture still on its way would wait in a hidden tile for ever (lazy pictures there do not
    // load); out of the page it goes on as soon as a tile that shows its address takes it.
    if (this.img && !this.img.complete) this.img.remove();
    if (this.img && this.url !== null) this.pictures?.release(this.img, this.url);
    this.asked = null;
    this.img = null;
    this.url = null;
  }

  private showPicture(parts: TileParts, url: string | null, source: TileSource): void {
    const { host } = parts;
    if (!host || url === null) {
      this.empty();
      return;
    }
    if (this.failedUrl !== url) this.failedUrl = null;
    const failed = this.failedUrl !== null;
    this.showBroken(parts, failed);
    if (failed || url === this.url) return;
    this.empty();
    delete host.dataset.shown;
    const pictures = this.pictures;
    if (!pictures) return;
    const asked = {};
    this.asked = asked;
    // A kept picture that is already there is reported at once, inside `acquire`.
    const img = pictures.acquire(url, this.pictureClass(source), {
      shown: () => {
        if (this.asked === asked) host.dataset.shown = '';
      },
      failed: () => {
        if (this.asked !== asked) return;
        this.empty();
        this.failedUrl = url;
        img.remove();
        this.showBroken(parts, true);
      },
    });
    this.img = img;
    this.url = url;
    // The element may still sit in the tile that showed it last: moving it here takes it from there.
    if (host.firstChild !== img || host.childNodes.length !== 1) host.replaceChildren(img);
  }

  /** The error icon in place of the picture and its ring. */
  private showBroken(parts: TileParts, failed: boolean): void {
    const { broken, spinner, host } = parts;
    if (!broken) return;
    if (broken.hidden === !failed) return;
    broken.hidden = !failed;
    if (failed) broken.dataset.pictureState = 'failed';
    else delete broken.dataset.pictureState;
    if (spinner) spinner.hidden = failed;
    if (failed) host?.replaceChildren();
  }
}

/** Each tile element's content, found from the element when its row is refilled. */
export const tileFills = new WeakMap<Element, TileFill>();

/** Puts `row` into the tiles of a row element built for its shape. */
export function fillRow(element: HTMLElement, row: readonly MemeModel[], sourceOf: (model: MemeModel) => TileSource, env: TileEnvironment): void {
  const tiles = element.querySelectorAll<HTMLElement>('[data-tile]');
  row.forEach((model, k) => {
    const tile = tiles[k];
    if (tile) tileFills.get(tile)?.fill(tile, model, sourceOf(model), env);
  });
}

/** The tiles of a hidden row let their pictures go. */
export function emptyRow(element: HTMLElement): void {
  for (const tile of element.querySelectorAll('[data-tile]')) tileFills.get(tile)?.empty();
}
