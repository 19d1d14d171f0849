import type { MemeModel } from '../../../src/features/domain/model/meme_model';
import { MemeRepositoryApi } from '../../../src/features/domain/repository/meme_repository_api';

/** Answers every template call with nothing, for tests of the editor's side of the state holder. */
export class EmptyRepository extends MemeRepositoryApi {
  getSearchingMemes = () => Promise.resolve<MemeModel[]>([]);
  loadMoreMemes = () => Promise.resolve<MemeModel[]>([]);
  getFavoriteMemes = () => Promise.resolve<MemeModel[]>([]);
  addToFavorite = () => Promise.resolve();
  removeToFavorite = () => Promise.resolve();
  addSearchFavoriteState = () => Promise.resolve();
  initOfflineMemes = () => Promise.resolve<MemeModel[]>([]);
}
