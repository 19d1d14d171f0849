import { useEffect, useState } from 'react';
import type { Localization } from '@mui/material/locale';
import { unawaited } from './core/errors/uncaught';

// Each table builds a number formatter as it loads, which the first paint should not wait
// for; none of the controls that use these texts is on the splash.
export const toolkitTextLoaders: Partial<Record<string, () => Promise<Localization>>> = {
  'ru-RU': async () => (await import('@mui/material/locale')).ruRU,
  'uz-UZ': async () => (await import('@mui/material/locale')).uzUZ,
};

/**
 * The toolkit's texts for standard controls in the locale `tag`, or null for its own
 * English texts (also until the table has loaded).
 */
export function useToolkitTexts(tag: string): Localization | null {
  const [loaded, setLoaded] = useState<{ tag: string; texts: Localization } | null>(null);
  useEffect(() => {
    const load = toolkitTextLoaders[tag];
    if (!load) return;
    let live = true;
    unawaited(
      load().then((texts) => {
        if (live) setLoaded({ tag, texts });
      }),
      'toolkit texts',
    );
    return () => {
      live = false;
    };
  }, [tag]);
  return loaded?.tag === tag ? loaded.texts : null;
}
