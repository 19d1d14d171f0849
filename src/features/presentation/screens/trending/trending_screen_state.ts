import { unawaited, unawaitedExpected } from '../../../../core/errors/uncaught';
import { ValueNotifier } from '../../../../core/notifier/change_notifier';
import { isOffline, type ConnectivityKind, type ConnectivityPort } from '../../../../core/platform/connectivity/connectivity_port';
import type { MemeModel } from '../../../domain/model/meme_model';
import type { MemeProvider } from '../../provider/meme_provider';
import { GalleryScreenState, type GalleryRoutes } from '../../widgets/browsing_screen_state';
import { ScrollController } from '../../widgets/scroll_controller';

/** The trending tab: live search, paging at the end of the list, the gallery action. */
export class _TrendingScreenState extends GalleryScreenState {
  readonly searchController = new ValueNotifier('');
  readonly scrollController = new ScrollController();
  /** Whether the last scroll position was the end, so that one arrival asks for one page. */
  private wasAtEnd = false;
  /** The position at the last scroll, to tell a move down to the end from a list that shrank under it. */
  private lastPixels = 0;
  /** The search answers shown when this screen last looked. */
  private shownSearches: number;
  private stopWatchingConnection: (() => void) | null = null;

  constructor(
    readonly adUnitId: string,
    readonly provider: MemeProvider,
    connectivity: ConnectivityPort,
    routes: GalleryRoutes,
  ) {
    super(connectivity, routes);
    this.shownSearches = provider.shownSearches;
  }

  /** Once per screen: the listeners stay registered exactly as long as the screen lives. */
  init(): void {
    this.scrollController.addListener(this.scrollListener);
    this.provider.addListener(this.onProviderChanged);
    this.stopWatchingConnection = this.connectivity.onConnectivityChanged(this.onConnectivityChanged);
    unawaited(this._checkInternetConnection(), '_checkInternetConnection');
  }

  override dispose(): void {
    this.stopWatchingConnection?.();
    this.provider.removeListener(this.onProviderChanged);
    this.scrollController.removeListener(this.scrollListener);
    this.scrollController.dispose();
    this.searchController.dispose();
    super.dispose();
  }

  /** Every change of the text searches at once; an empty text appends the next trending page. */
  readonly onSearchChanged = (text: string): void => {
    this.searchController.value = text;
    // A cleared field shows what it keeps from its top, the next page arriving below.
    if (text === '') this.showFromTop();
    unawaited(this.provider.getSearchingMemes(text), 'getSearchingMemes');
  };

  /** The field's clear control. */
  readonly onClearSearch = (): void => {
    if (this.searchController.value !== '') this.onSearchChanged('');
  };

  /**
   * Moving down to the very end of the list asks for the next page; moving
   * about there asks again only after leaving it. A position that fell to the
   * end because the list got shorter, or that jumped to the top, is no arrival.
   */
  readonly scrollListener = (): void => {
    const { atEnd, pixels } = this.scrollController;
    if (atEnd && !this.wasAtEnd && pixels > this.lastPixels) unawaitedExpected(this.provider.loadMore(), 'loadMore');
    this.wasAtEnd = atEnd;
    this.lastPixels = pixels;
  };

  readonly onHeart = (model: MemeModel): void => {
    unawaited(this.provider.addSearchFavoriteState(model), 'addSearchFavoriteState');
  };

  /** The no-connection line's retry control: the page that failed, asked again. */
  readonly onRetry = (): void => {
    unawaitedExpected(this.provider.retryFailedPage(), 'loadMore');
  };

  /** Trending is empty because its page failed, not because it is still on its way. */
  get showsNoConnection(): boolean {
    return this.provider.memes.length === 0 && this.provider.hasFailedPage && !this.provider.isLoadingPage;
  }

  /** A new search answer is a new list: it is read from its top. */
  private readonly onProviderChanged = (): void => {
    if (this.provider.shownSearches === this.shownSearches) return;
    this.shownSearches = this.provider.shownSearches;
    this.showFromTop();
  };

  private readonly onConnectivityChanged = (kinds: ConnectivityKind[]): void => {
    if (isOffline(kinds) || this.isDisposed) return;
    // Back online: what failed while offline comes now, without a reload.
    if (this.provider.memes.length === 0) this.onRetry();
  };

  private showFromTop(): void {
    this.scrollController.jumpTo(0);
  }
}
