import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { memeFontFamilies } from '../fonts/meme_fonts';
import { loadMemeFont, loadMemeFonts } from '../fonts/meme_fonts_loader';

/**
 * Every caption family by name, with a Latin and a Cyrillic line in its face,
 * shown once the faces have loaded. With `?load=manual` the page shows nothing
 * and loads nothing until a test calls `window.memeFontsHarness`, so that
 * only what the test asks for is fetched.
 */
export interface MemeFontsHarnessHooks {
  loadMemeFonts: typeof loadMemeFonts;
  loadMemeFont: typeof loadMemeFont;
  families: readonly string[];
}

const latinLine = 'Make memes, Oʻzbekcha';
const cyrillicLine = 'Сделай мем, ёжик';

function FontsHarness() {
  return (
    <main style={{ padding: '8px 12px', background: '#fafafa', color: '#111', minHeight: '100vh' }}>
      {memeFontFamilies.map((family) => (
        <section key={family} data-family={family} style={{ fontFamily: `"${family}"`, padding: '4px 0', borderBottom: '1px solid #ddd' }}>
          <div style={{ fontFamily: 'Roboto, sans-serif', fontSize: 11, color: '#666' }}>{family}</div>
          <div style={{ fontSize: 22, lineHeight: 1.25 }}>{latinLine}</div>
          <div style={{ fontSize: 22, lineHeight: 1.25 }}>{cyrillicLine}</div>
        </section>
      ))}
    </main>
  );
}

export async function mount(root: HTMLElement): Promise<void> {
  const hooks: MemeFontsHarnessHooks = { loadMemeFonts, loadMemeFont, families: memeFontFamilies };
  (window as Window & { memeFontsHarness?: MemeFontsHarnessHooks }).memeFontsHarness = hooks;
  if (new URLSearchParams(window.location.search).get('load') === 'manual') return;
  // A family that fails to load is shown in the fallback, for the test to name it.
  root.dataset.fonts = await loadMemeFonts().then(
    () => 'loaded',
    (error: unknown) => `failed: ${String(error)}`,
  );
  createRoot(root).render(
    <StrictMode>
      <FontsHarness />
    </StrictMode>,
  );
}
