import { unawaited } from '../../../core/errors/uncaught';
import { ChangeNotifier } from '../../../core/notifier/change_notifier';
import type { MemeModel } from '../../domain/model/meme_model';
import type { MemeRepositoryApi } from '../../domain/repository/meme_repository_api';

/** Templates per trending page; the service answers at most this many. */
const pageLimit = 99;

/**
 * The template side of the app-wide state. Lists are replaced by new list
 * objects on every load; the records in them are shared and may change in place.
 * Nothing is caught here: a failed load leaves the lists as they were.
 */
export class MemeProvider extends ChangeNotifier {
  /** Encoded bytes of the picture in the editor. */
  currentImage: Uint8Array | null = null;
  history: Uint8Array[] = [];
  historyIndex = -1;
  favoriteMemes: MemeModel[] = [];
  offlineMemes: MemeModel[] = [];
  page = 0;
  memes: MemeModel[] = [];
  isLoading = false;
  readonly repository: MemeRepositoryApi;

  constructor(repository: MemeRepositoryApi) {
    super();
    this.repository = repository;
    // Neither load holds up start-up; without a network the trending list just stays empty.
    unawaited(this.initOfflineMemes(), 'initOfflineMemes');
    unawaited(this.getSearchingMemes(), 'getSearchingMemes');
  }

  /** The same repository, under the name the registration code reads. */
  get memeRepository(): MemeRepositoryApi {
    return this.repository;
  }

  async initOfflineMemes(): Promise<void> {
    this.offlineMemes = [...(await this.repository.initOfflineMemes())];
    this.notifyListeners();
  }

  /** A text replaces the list with its search result; no text appends the next trending page. */
  async getSearchingMemes(text?: string | null): Promise<void> {
    if (text != null && text !== '') {
      this.memes = [...(await this.repository.getSearchingMemes(text))];
    } else {
      unawaited(this.loadMore(), 'loadMore');
    }
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    // The counter moves even if this page never arrives, so a retry asks for the next one.
    if (this.memes.length > 0) this.page += 1;
    const next = await this.repository.loadMoreMemes(pageLimit, this.page);
    this.memes = [...this.memes, ...next];
    console.debug('Request send');
    this.notifyListeners();
  }

  async getFavoriteMemes(): Promise<void> {
    this.favoriteMemes = [...(await this.repository.getFavoriteMemes())];
    this.notifyListeners();
  }

  async executeWithLoading<T>(action: () => Promise<T>): Promise<T> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      return await action();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  addToFavorite(id: number): Promise<void> {
    return this.changeStore(() => this.repository.addToFavorite(id));
  }

  removeToFavorite(id: number): Promise<void> {
    return this.changeStore(() => this.repository.removeToFavorite(id));
  }

  addSearchFavoriteState(model: MemeModel): Promise<void> {
    return this.changeStore(() => this.repository.addSearchFavoriteState(model));
  }

  /** The heart of a record from the favourites list; the record must carry its row id. */
  changeFavoriteState(model: MemeModel): void {
    const id = model.id;
    if (id === null) throw new Error('changeFavoriteState needs a stored record, and this one has no row id');
    if (model.isFavorite) unawaited(this.removeToFavorite(id), 'removeToFavorite');
    else unawaited(this.addToFavorite(id), 'addToFavorite');
    unawaited(this.getSearchingMemes(), 'getSearchingMemes');
    unawaited(this.getFavoriteMemes(), 'getFavoriteMemes');
    this.notifyListeners();
  }

  /** Records an edit: the picture before and the picture after both go into the history. */
  changeMeme(picture: Uint8Array): void {
    const before = this.currentImage;
    if (before === null) throw new Error('changeMeme needs a current picture');
    this.history.push(before);
    this.currentImage = picture;
    this.history.push(picture);
    this.notifyListeners();
  }

  /** A store change, then a fresh trending page and a fresh read of the favourites. */
  private async changeStore(action: () => Promise<void>): Promise<void> {
    await this.executeWithLoading(action);
    unawaited(this.getSearchingMemes(), 'getSearchingMemes');
    unawaited(this.getFavoriteMemes(), 'getFavoriteMemes');
    this.notifyListeners();
  }
}
