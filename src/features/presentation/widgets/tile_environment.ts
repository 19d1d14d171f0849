import type { PageStack } from '../../../core/navigation/page_stack';
import type { MemeModel } from '../../domain/model/meme_model';
import type { KeptPictures } from './kept_pictures';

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
