/*
 * Starts the offline tab's connection check and passes hearts on to the provider. Both calls are
 * left running under a label, so no caller waits for them.
 */
import { unawaited } from '../../../../core/errors/uncaught';
import type { ConnectivityPort } from '../../../../core/platform/connectivity/connectivity_port';
import type { MemeModel } from '../../../domain/model/meme_model';
import type { MemeProvider } from '../../provider/meme_provider';
import { GalleryScreenState, type GalleryRoutes } from '../../widgets/browsing_screen_state';

/** The built-in tab: the shipped templates as a grid, and the gallery action. */
export class _OfflineScreenState extends GalleryScreenState {
  constructor(
    readonly adUnitId: string,
    readonly provider: MemeProvider,
    connectivity: ConnectivityPort,
    routes: GalleryRoutes,
  ) {
    super(connectivity, routes);
  }

  init(): void {
    unawaited(this._checkInternetConnection(), '_checkInternetConnection');
  }

  /**
   * An arrow field keeps `this` when passed as a bare callback, and stays the same function from
   * render to render.
   */
  readonly onHeart = (model: MemeModel): void => {
    unawaited(this.provider.addSearchFavoriteState(model), 'addSearchFavoriteState');
  };
}
