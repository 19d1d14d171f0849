import { reportUncaught, unawaited } from '../../../../core/errors/uncaught';
import type { ConnectivityPort } from '../../../../core/platform/connectivity/connectivity_port';
import type { MemeModel } from '../../../domain/model/meme_model';
import type { MemeProvider } from '../../provider/meme_provider';
import { BrowsingScreenState } from '../../widgets/browsing_screen_state';
import { ScrollController } from '../../widgets/scroll_controller';

/** The favourites tab: the stored favourites, read afresh when the screen is created. */
export class _FavoritesScreenState extends BrowsingScreenState {
  /** The list's position; nothing follows it, the favourites have no paging. */
  readonly scrollController = new ScrollController();

  constructor(
    readonly adUnitId: string,
    readonly provider: MemeProvider,
    connectivity: ConnectivityPort,
  ) {
    super(connectivity);
  }

  init(): void {
    unawaited(this.provider.getFavoriteMemes(), 'getFavoriteMemes');
    unawaited(this._checkInternetConnection(), '_checkInternetConnection');
  }

  override dispose(): void {
    this.scrollController.dispose();
    super.dispose();
  }

  /** Takes the template off, or back on; a record without a row id is refused and logged. */
  readonly onHeart = (model: MemeModel): void => {
    try {
      this.provider.changeFavoriteState(model);
    } catch (error) {
      reportUncaught(error, 'changeFavoriteState');
    }
  };
}
