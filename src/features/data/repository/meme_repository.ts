import { MemeModel, templateKey } from '../../domain/model/meme_model';
import { MemeRepositoryApi } from '../../domain/repository/meme_repository_api';
import type { DbHelper } from '../database/db_helper';
import type { NetworkClient } from '../network/network_client';
import { Images } from './images';

/** Forwards web requests to the client and favourites to the store; caches nothing. */
export class MemeRepository extends MemeRepositoryApi {
  constructor(
    readonly networkClient: NetworkClient,
    readonly dbHelper: DbHelper,
  ) {
    super();
  }

  getSearchingMemes(text: string): Promise<MemeModel[]> {
    return this.networkClient.getSearchingMemes(text);
  }

  /** The service is always asked for 99; `limit` is accepted for the interface's sake. */
  loadMoreMemes(_limit: number, offset: number): Promise<MemeModel[]> {
    return this.networkClient.loadMoreMemes(offset);
  }

  /** One record per template, its first row, even where an older build stored it twice. */
  async getFavoriteMemes(): Promise<MemeModel[]> {
    const stored = await this.dbHelper.getDataList();
    const seen = new Set<string>();
    return stored.filter((model) => {
      if (!model.isFavorite) return false;
      const key = templateKey(model);
      if (key === null) return true;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  async addToFavorite(id: number): Promise<void> {
    await this.dbHelper.addFavorite(id);
  }

  async removeToFavorite(id: number): Promise<void> {
    await this.dbHelper.removeFavorite(id);
  }

  async addSearchFavoriteState(model: MemeModel): Promise<void> {
    await this.dbHelper.addFavoriteToSearch(model);
  }

  initOfflineMemes(): Promise<MemeModel[]> {
    // Nothing is read from the assets: a missing picture shows only when a view draws it.
    const memes = new Images().image().map(
      (path) =>
        new MemeModel({
          memeId: '',
          title: '',
          tags: '',
          exampleImageUuid: '',
          originalImageUuid: '',
          localImage: path,
          originalImage: '',
          exampleImage: '',
          id: null,
          isFavorite: false,
          isTrending: false,
        }),
    );
    return Promise.resolve(memes);
  }
}
