import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigation } from '../../../../core/navigation/navigation';
import type { MemeModel } from '../../../domain/model/meme_model';
import type { TileEnvironment } from './template_tile';

/** One environment per list, new only when the width, the language or the callback change. */
export function useTileEnvironment(side: number, onHeart: (model: MemeModel) => void, heartToggles: boolean): TileEnvironment {
  const navigation = useNavigation();
  const { t } = useTranslation();
  return useMemo(
    () => ({ side, navigation, t: (key: string, values?: Record<string, string>) => t(key, values), onHeart, heartToggles }),
    [side, navigation, t, onHeart, heartToggles],
  );
}
