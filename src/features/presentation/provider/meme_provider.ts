import { unawaited, unawaitedExpected } from '../../../core/errors/uncaught';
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
  /** How many search answers have been shown; each is a new list, to be read from its top. */
  shownSearches = 0;
  readonly repository: MemeRepositoryApi;
  /** Counts the texts searched for; an answer to any but the latest is dropped. */
  private searchGeneration = 0;
  /** The next page never asked for. */
  private nextPage = 0;
  /** Pages asked for and not answered yet. */
  private readonly pagesInFlight = new Set<number>();
  /** Pages whose last request failed, in order: asked again before any new page. */
  private failedPages: number[] = [];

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

  /**
   * A text replaces the list with its search result; no text appends the next
   * trending page. Only the latest call counts: an earlier search answering
   * late is dropped.
   */
  async getSearchingMemes(text?: string | null): Promise<void> {
    const search = ++this.searchGeneration;
    if (text != null && text !== '') {
      const found = await this.repository.getSearchingMemes(text);
      if (search !== this.searchGeneration) return;
      this.memes = [...found];
      this.shownSearches += 1;
    } else {
      unawaitedExpected(this.loadMore(), 'loadMore');
    }
    this.notifyListeners();
  }

  /**
   * Appends the next trending page. A page that failed is asked for again
   * before any new one, and no page is asked for while it is still on its
   * way, so every page is shown once.
   */
  async loadMore(): Promise<void> {
    const wanted = this.failedPages.shift() ?? this.nextPage++;
    this.page = Math.max(this.page, wanted);
    this.pagesInFlight.add(wanted);
    let next: MemeModel[];
    try {
      next = await this.repository.loadMoreMemes(pageLimit, wanted);
    } catch (error) {
      this.pagesInFlight.delete(wanted);
      this.failedPages = [...this.failedPages, wanted].sort((a, b) => a - b);
      // The trending screen tells an offline start from a slow one by this.
      this.notifyListeners();
      throw error;
    }
    this.pagesInFlight.delete(wanted);
    this.memes = [...this.memes, ...next];
    console.debug('Request send');
    this.notifyListeners();
  }

  /** A page failed and has not been asked for again since. */
  get hasFailedPage(): boolean {
    return this.failedPages.length > 0;
  }

  /** Some page is on its way. */
  get isLoadingPage(): boolean {
    return this.pagesInFlight.size > 0;
  }

  /** Asks again for the first page that failed; nothing if none did. */
  async retryFailedPage(): Promise<void> {
    if (this.failedPages.length > 0) await this.loadMore();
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
    this.appendNextPage();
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
    this.appendNextPage();
    unawaited(this.getFavoriteMemes(), 'getFavoriteMemes');
    this.notifyListeners();
  }

  /**
   * What an empty search does, without being one: a search under way keeps
   * its answer when a heart asks for one more page.
   */
  private appendNextPage(): void {
    unawaitedExpected(this.loadMore(), 'loadMore');
    this.notifyListeners();
  }
}
