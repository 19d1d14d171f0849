import type { TextMeasurer } from './sticker_content';

type Measured = { width: number; ascent: number; descent: number };

type Listener = () => void;
const fontListeners = new Set<Listener>();
let fontsVersion = 0;
let watching = false;

/** Web fonts load late; anything measured before must be measured again. */
function watchFonts(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.fonts.addEventListener('loadingdone', fontsChanged);
}

function fontsChanged(): void {
  fontsVersion += 1;
  for (const listener of [...fontListeners]) listener();
}

/** For views that lay text out: changes whenever a web font has finished loading. */
export const loadedFonts = {
  /** Call after loading a font yourself, before the browser's own event arrives. */
  changed: fontsChanged,
  get version(): number {
    watchFonts();
    return fontsVersion;
  },
  subscribe: (listener: Listener): (() => void) => {
    watchFonts();
    fontListeners.add(listener);
    return () => {
      fontListeners.delete(listener);
    };
  },
};

/**
 * Measures with a Canvas 2D context, the same engine the export painter draws
 * with, so the DOM view and the export lay text out alike.
 */
class CanvasTextMeasurer implements TextMeasurer {
  private context: OffscreenCanvasRenderingContext2D | null = null;
  private cache = new Map<string, Measured>();
  private cachedVersion = -1;

  measure(font: string, text: string): Measured {
    const version = loadedFonts.version;
    if (version !== this.cachedVersion) {
      this.cache.clear();
      this.cachedVersion = version;
    }
    const key = `${font}\u0000${text}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const ctx = this.ctx();
    ctx.font = font;
    const metrics = ctx.measureText(text);
    const measured = {
      width: metrics.width,
      ascent: metrics.fontBoundingBoxAscent,
      descent: metrics.fontBoundingBoxDescent,
    };
    this.cache.set(key, measured);
    return measured;
  }

  private ctx(): OffscreenCanvasRenderingContext2D {
    if (!this.context) {
      const ctx = new OffscreenCanvas(1, 1).getContext('2d');
      if (!ctx) throw new Error('Canvas 2D is not available');
      this.context = ctx;
    }
    return this.context;
  }
}

export const canvasTextMeasurer: TextMeasurer = new CanvasTextMeasurer();
