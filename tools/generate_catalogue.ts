// Regenerates server/catalogue (templates.json + JPEG pictures): npx tsx tools/generate_catalogue.ts [--out DIR]
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createCanvas, GlobalFonts, type Canvas } from '@napi-rs/canvas';
import type { CatalogueEntry, CatalogueFile } from '../server/catalogue';
import { CAPTIONS, ENTRY_DESCRIPTIONS, type EntryDescription } from './catalogue/entries';
import { hashString, pick, seededRng, shuffle, uuidFrom } from './catalogue/random';
import { drawCaption, SCENES, type Slot } from './catalogue/scenes';

/**
 * Resolved from this module's own location, so the default output and the bundled font paths don't
 * depend on the working directory.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PAGE = 99;
// Scenes are laid out for 500 px; drawn a little smaller to keep the catalogue light.
const SCALE = 0.86;
/**
 * Only used for the count in the closing summary; no picture is rejected or re-encoded for being
 * smaller.
 */
const MIN_BYTES = 9_000;
const MAX_BYTES = 10_500;

/**
 * For each alias the first path that exists wins, so machines with different fonts installed can
 * produce different pictures. If none exists, or the chosen one can't be registered, the run stops
 * before anything is drawn.
 */
function registerFonts(): void {
  const candidates: [alias: string, paths: string[]][] = [
    ['QuiplabBold', [
      '/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed-Bold.ttf',
      '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
      join(ROOT, 'node_modules/@fontsource/roboto/files/roboto-cyrillic-700-normal.woff2'),
    ]],
    ['QuiplabSans', [
      '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
      '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
      join(ROOT, 'node_modules/@fontsource/roboto/files/roboto-cyrillic-400-normal.woff2'),
    ]],
  ];
  for (const [alias, paths] of candidates) {
    const found = paths.find((p) => existsSync(p));
    if (!found || !GlobalFonts.registerFromPath(found, alias)) throw new Error(`no usable font for ${alias}`);
  }
}

const CYRILLIC = /[\u0400-\u04FF]/;
const LATIN1_ACCENT = /[\u00C0-\u00FF]/;

/**
 * Catalogue order: a seeded shuffle, taking the first seed where every page has a Cyrillic
 * title (charset tests need one whatever page they fetch) and page 0 has an accented Latin one.
 */
function catalogueOrder(descriptions: readonly EntryDescription[]): EntryDescription[] {
  for (let seed = 1; seed < 10_000; seed++) {
    const order = shuffle(seededRng(seed), descriptions);
    // Rounded up so a short last page is checked too: 250 titles make three pages, the last
    // holding 52.
    const pages = Math.ceil(order.length / PAGE);
    let ok = LATIN1_ACCENT.test(order.slice(0, PAGE).map((s) => s.title).join(''));
    for (let p = 0; ok && p < pages; p++) ok = order.slice(p * PAGE, p * PAGE + PAGE).some((s) => CYRILLIC.test(s.title));
    if (ok) return order;
  }
  throw new Error('no catalogue order satisfies the page constraints');
}

/** Highest quality that fits the size budget; tiny pictures get more quality instead. */
async function encodeJpeg(canvas: Canvas): Promise<Buffer> {
  // Qualities are tried from high to low and the first result within MAX_BYTES is returned: 12,000
  // bytes at 90 and 10,400 at 86 gives the 86 version. If even 46 is too large, that last attempt
  // is returned anyway, so the budget is a target and not a guarantee.
  let best: Buffer | null = null;
  for (const quality of [90, 86, 82, 78, 74, 70, 66, 62, 58, 54, 50, 46]) {
    const bytes = await canvas.encode('jpeg', quality);
    best = bytes;
    if (bytes.length <= MAX_BYTES) return bytes;
  }
  return best as Buffer;
}

function captionsFor(entry: EntryDescription, slots: readonly Slot[], seed: number): string[] {
  const pool = CAPTIONS[entry.lang];
  const rng = seededRng(seed);
  // One or two slots, all in meme style, take a top line and then a bottom line; any other layout
  // draws from the labels. The result has one caption per slot, in slot order.
  const topBottom = slots.length <= 2 && slots.every((s) => s.style === 'meme');
  return slots.map((_, i) => (topBottom ? pick(rng, i === 0 ? pool.top : pool.bottom) : pick(rng, pool.labels)));
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { out: { type: 'string', default: join(ROOT, 'server/catalogue') } } });
  const outDir = values.out;
  const imagesDir = join(outDir, 'images');
  mkdirSync(imagesDir, { recursive: true });
  registerFonts();

  const titles = new Set<string>();
  // Titles seed the picture UUIDs below, so a repeated title would give two entries the same file
  // names, the second overwriting the first.
  for (const entry of ENTRY_DESCRIPTIONS) {
    if (titles.has(entry.title)) throw new Error(`duplicate title: ${entry.title}`);
    titles.add(entry.title);
  }

  // One generator runs across the whole loop, so an id depends on the entry's position in the
  // catalogue, while its UUIDs depend on its title alone.
  const idRng = seededRng(0x51f15e);
  let nextId = 40_117;
  const templates: CatalogueEntry[] = [];
  const written = new Set<string>();
  const sizes: number[] = [];

  for (const entry of catalogueOrder(ENTRY_DESCRIPTIONS)) {
    const seed = hashString(entry.title);
    const uuidRng = seededRng(seed);
    // Both UUIDs come from the same generator, so swapping these two calls would swap the file
    // names.
    const original = uuidFrom(uuidRng);
    const example = uuidFrom(uuidRng);
    const scene = SCENES[entry.scene];
    const width = Math.round(scene.width * SCALE);
    const height = Math.round(scene.height * SCALE);
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    // The scene gets its own generator, so a change in how many random numbers it draws leaves the
    // UUIDs alone.
    const slots = scene.draw(ctx, width, height, seededRng(seed ^ 0x9e3779b9));
    // Must be encoded before the captions go onto the same canvas; otherwise the original would
    // show them too.
    const originalBytes = await encodeJpeg(canvas);
    const captions = captionsFor(entry, slots, seed ^ 0x85ebca6b);
    slots.forEach((slot, i) => {
      drawCaption(ctx, captions[i] as string, slot);
    });
    const exampleBytes = await encodeJpeg(canvas);

    for (const [uuid, bytes] of [[original, originalBytes], [example, exampleBytes]] as const) {
      writeFileSync(join(imagesDir, `${uuid}.jpg`), bytes);
      written.add(`${uuid}.jpg`);
      sizes.push(bytes.length);
    }
    templates.push({
      id: String(nextId),
      title: entry.title,
      tags: entry.tags,
      example_image_uuid: example,
      original_image_uuid: original,
    });
    // The step is at least 1, so ids keep rising: a draw of 0.5 adds 1 + 48, taking 40117 to
    // 40166.
    nextId += 1 + Math.floor(idRng() * 97);
  }

  // Removes whatever this run did not write, so the images folder must not hold anything else
  // worth keeping. Running after the loop means a failure while drawing deletes no earlier
  // pictures.
  for (const name of readdirSync(imagesDir)) {
    if (!written.has(name)) rmSync(join(imagesDir, name));
  }
  const file: CatalogueFile = { templates };
  writeFileSync(join(outDir, 'templates.json'), `${JSON.stringify(file, null, 2)}\n`);

  const total = sizes.reduce((a, b) => a + b, 0);
  const small = sizes.filter((s) => s < MIN_BYTES).length;
  console.log(
    `${templates.length} templates, ${sizes.length} pictures, ${(total / 1024 / 1024).toFixed(2)} MiB ` +
      `(min ${Math.min(...sizes)} B, max ${Math.max(...sizes)} B, ${small} under ${MIN_BYTES} B) -> ${outDir}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
