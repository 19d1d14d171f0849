// Draws the splash animation's first frame with the app's own player and writes it into
// index.html as an SVG picture in the page itself, so that the first paint shows the splash
// before any script runs. A picture, not inline SVG: the browser counts it as the page's
// largest paint, which a drawing of shapes is not, so the start's figure is that frame's.
// Run after changing the animation: npx tsx tools/generate_splash_frame.ts (a browser test
// fails while the two differ).
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs } from '../scripts/chromium_options';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const animation = path.join(root, 'public/assets/lottie/meme.json');
const player = path.join(root, 'node_modules/lottie-web/build/player/lottie_light.min.js');
const page = path.join(root, 'index.html');
// Debian's Chromium unless CHROMIUM_PATH names another.
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const frameStart = '<!-- splash frame: written by tools/generate_splash_frame.ts -->';
const frameEnd = '<!-- end of splash frame -->';

/** Frame 0 as the player's SVG renderer draws it into a box of the splash's size. */
async function renderFirstFrame(): Promise<string> {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const tab = await browser.newPage();
    await tab.setContent('<div id="host" style="width:220px;height:220px"></div>');
    await tab.addScriptTag({ path: player });
    const data = await readFile(animation, 'utf8');
    return await tab.evaluate((text) => {
      interface Player {
        loadAnimation(options: object): { goToAndStop(frame: number, isFrame: boolean): void };
      }
      const host = document.getElementById('host');
      const lottie = (window as Window & { lottie?: Player }).lottie;
      if (!host || !lottie) throw new Error('The player did not load');
      lottie
        .loadAnimation({ container: host, renderer: 'svg', loop: false, autoplay: false, animationData: JSON.parse(text) as unknown })
        .goToAndStop(0, true);
      const svg = host.querySelector('svg');
      if (!svg) throw new Error('The player drew no SVG');
      // Shapes scaled to nothing (the sparkles before they pop) draw nothing: leave them out.
      for (const group of svg.querySelectorAll('g[transform^="matrix(0,0,0,0,"]')) group.remove();
      for (const hidden of svg.querySelectorAll('[style*="display: none"]')) hidden.remove();
      svg.removeAttribute('style');
      svg.removeAttribute('width');
      svg.removeAttribute('height');
      for (const element of svg.querySelectorAll('[style="display: block;"]')) element.removeAttribute('style');
      for (const element of svg.querySelectorAll('[opacity="1"]')) element.removeAttribute('opacity');
      for (const element of svg.querySelectorAll('[transform="matrix(1,0,0,1,0,0)"]')) element.removeAttribute('transform');
      return svg.outerHTML;
    }, data);
  } finally {
    await browser.close();
  }
}

/**
 * Shorter numbers (a thousandth of a unit is far below a device pixel at 220 px) and ids of
 * its own, so that the frame never shares a clip path id with the player's drawing beside it.
 */
function compact(svg: string): string {
  return svg
    .replace(/-?\d+\.\d+(?:e-?\d+)?/g, (number) => String(Number(Number(number).toFixed(3))))
    .replace(/__lottie_element_(\d+)/g, 'splash-frame-$1')
    .replace(/ d=" /g, ' d="');
}

/** The SVG as a data address for an `<img>` in a double-quoted attribute. */
function dataUrl(svg: string): string {
  const escaped = svg.replace(/"/g, "'").replace(/[%#<>\n]/g, (c) => encodeURIComponent(c));
  return `data:image/svg+xml,${escaped}`;
}

async function main(): Promise<void> {
  const svg = compact(await renderFirstFrame());
  const html = await readFile(page, 'utf8');
  const start = html.indexOf(frameStart);
  const end = html.indexOf(frameEnd);
  if (start < 0 || end < start) throw new Error(`index.html has no "${frameStart}" … "${frameEnd}" block`);
  const indent = /[ \t]*$/.exec(html.slice(0, start))?.[0] ?? '';
  const picture = `<img alt="" width="220" height="220" fetchpriority="high" src="${dataUrl(svg)}">`;
  const block = `${frameStart}\n${indent}<div id="splash-frame" role="img" aria-label="Quiplab">${picture}</div>\n${indent}${frameEnd}`;
  await writeFile(page, html.slice(0, start) + block + html.slice(end + frameEnd.length));
  console.log(`index.html: splash frame of ${String(svg.length)} characters`);
}

await main();
