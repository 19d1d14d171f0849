// The three template tabs and the list machinery they share, loaded as one chunk.
export { FavoritesScreen } from '../favorites/favorites_screen';
export { OfflineScreen } from '../offline/offline_screen';
export { TrendingScreen } from '../trending/trending_screen';
