import type { MemeModel } from '../model/meme_model';

/** Every template source behind one interface; registered under this type. */
export abstract class MemeRepositoryApi {
  abstract getSearchingMemes(text: string): Promise<MemeModel[]>;
  /** One trending page; `offset` is the page counter. */
  abstract loadMoreMemes(limit: number, offset: number): Promise<MemeModel[]>;
  /** The stored favourites, in store order. */
  abstract getFavoriteMemes(): Promise<MemeModel[]>;
  abstract addToFavorite(id: number): Promise<void>;
  abstract removeToFavorite(id: number): Promise<void>;
  /** Makes a template from the trending, search or built-in lists a favourite: its stored row if it has one, else a new row. */
  abstract addSearchFavoriteState(model: MemeModel): Promise<void>;
  /** The built-in templates, new records on every call. */
  abstract initOfflineMemes(): Promise<MemeModel[]>;
}
