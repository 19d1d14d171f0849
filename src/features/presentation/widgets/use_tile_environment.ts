import { useMemo, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { useTr } from '../../../core/i18n/localization_root';
import { useNavigation } from '../../../core/navigation/navigation';
import type { MemeModel } from '../../domain/model/meme_model';
import { KeptPictures } from './kept_pictures';
import type { TileEnvironment } from './template_tile';

/** One environment per list, new only when the width, the language or the callback change. */
export function useTileEnvironment(side: number, onHeart: (model: MemeModel) => void, heartToggles: boolean): TileEnvironment {
  const navigation = useNavigation();
  const t = useTr();
  const cardColor = useTheme().palette.background.paper;
  // One per list: it lives and goes with the list's tiles.
  const [pictures] = useState(() => new KeptPictures());
  return useMemo(
    () => ({
      side,
      navigation,
      t: (key: string, values?: Record<string, string>) => t(key, values),
      labels: { addFavorite: t('addFavorite'), removeFavorite: t('removeFavorite'), loading: t('loading') },
      onHeart,
      heartToggles,
      cardColor,
      pictures,
    }),
    [side, navigation, t, onHeart, heartToggles, cardColor, pictures],
  );
}
