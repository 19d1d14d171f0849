import { memeFontFamilies, type MemeFontFamily } from './meme_fonts';

/** A text per script the captions are written in: Latin (Uzbek's turned comma included) and Cyrillic. */
export const memeFontSamples = { latin: 'Aa Oʻ', cyrillic: 'Жж' } as const;

let rules: Promise<unknown> | undefined;

/** The @font-face rules are a chunk of their own, so that the first load never carries them. */
function fontRules(): Promise<unknown> {
  rules ??= import('./meme_fonts.css').catch((error: unknown) => {
    // Offline before the app was installed: the next call asks again.
    rules = undefined;
    throw error;
  });
  return rules;
}

/** Loads the faces that draw `text` in `family`; answers how many there were. */
async function loadFaces(family: MemeFontFamily, text: string): Promise<number> {
  const faces = await document.fonts.load(`16px "${family}"`, text);
  for (const face of faces) {
    if (face.status !== 'loaded') throw new Error(`The ${family} face for "${text}" did not load`);
  }
  return faces.length;
}

/**
 * Waits until `family` can draw `text` (by default: Latin and Cyrillic), so that
 * a caption is never shown or exported in a fallback face. Characters that no
 * face of the family covers are left to the fallback, as they would be anyway.
 */
export async function loadMemeFont(family: MemeFontFamily, text?: string): Promise<void> {
  await fontRules();
  if (text !== undefined) {
    await loadFaces(family, text);
    return;
  }
  await Promise.all(
    Object.entries(memeFontSamples).map(async ([script, sample]) => {
      // Every family has faces for both scripts: none found means the rules are not in force.
      if ((await loadFaces(family, sample)) === 0) throw new Error(`${family} has no ${script} face`);
    }),
  );
}

let all: Promise<void> | undefined;

/** Every caption family, for Latin and Cyrillic; one load however often it is called. */
export function loadMemeFonts(): Promise<void> {
  all ??= Promise.all(memeFontFamilies.map((family) => loadMemeFont(family))).then(
    () => undefined,
    (error: unknown) => {
      all = undefined;
      throw error;
    },
  );
  return all;
}
