import { unawaited } from '../../../../core/errors/uncaught';
import { ValueNotifier } from '../../../../core/notifier/change_notifier';
import type { ConnectivityPort } from '../../../../core/platform/connectivity/connectivity_port';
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

  constructor(
    readonly adUnitId: string,
    readonly provider: MemeProvider,
    connectivity: ConnectivityPort,
    routes: GalleryRoutes,
  ) {
    super(connectivity, routes);
  }

  /** Once per screen: the listener stays registered exactly as long as the screen lives. */
  init(): void {
    this.scrollController.addListener(this.scrollListener);
    unawaited(this._checkInternetConnection(), '_checkInternetConnection');
  }

  override dispose(): void {
    this.scrollController.removeListener(this.scrollListener);
    this.scrollController.dispose();
    this.searchController.dispose();
    super.dispose();
  }

  /** Every change of the text searches at once; an empty text appends the next trending page. */
  readonly onSearchChanged = (text: string): void => {
    this.searchController.value = text;
    unawaited(this.provider.getSearchingMemes(text), 'getSearchingMemes');
  };

  /** Reaching the very end of the list asks for the next page; moving about there asks again only after leaving it. */
  readonly scrollListener = (): void => {
    const atEnd = this.scrollController.atEnd;
    if (atEnd && !this.wasAtEnd) unawaited(this.provider.loadMore(), 'loadMore');
    this.wasAtEnd = atEnd;
  };

  readonly onHeart = (model: MemeModel): void => {
    unawaited(this.provider.addSearchFavoriteState(model), 'addSearchFavoriteState');
  };
}
