// Catalogue on disk: templates.json plus JPEG pictures in images/.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** One template as stored in templates.json. */
export interface CatalogueEntry {
  id: string;
  title: string;
  /** Comma-separated, as the real service sends them. */
  tags: string;
  example_image_uuid: string;
  original_image_uuid: string;
}

export const CATALOGUE_FIELDS = [
  'id',
  'title',
  'tags',
  'example_image_uuid',
  'original_image_uuid',
] as const satisfies readonly (keyof CatalogueEntry)[];

export interface CatalogueFile {
  templates: CatalogueEntry[];
}

export const DEFAULT_CATALOGUE_DIR = fileURLToPath(new URL('./catalogue/', import.meta.url));

export const TEMPLATES_FILE = 'templates.json';
export const IMAGES_DIR = 'images';

/** Picture names are `<uuid>.jpg`; anything else is refused before touching the disk. */
const IMAGE_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;

export const imageFileName = (uuid: string): string => `${uuid}.jpg`;

export function isImageName(name: string): boolean {
  return IMAGE_NAME.test(name);
}

/** Validates parsed JSON; throws with the offending index so a bad edit is easy to find. */
export function parseCatalogue(raw: unknown): CatalogueEntry[] {
  if (typeof raw !== 'object' || raw === null || !Array.isArray((raw as { templates?: unknown }).templates)) {
    throw new Error('catalogue: expected {"templates": [...]}');
  }
  const list = (raw as { templates: unknown[] }).templates;
  const ids = new Set<string>();
  return list.map((item, index) => {
    if (typeof item !== 'object' || item === null) {
      throw new Error(`catalogue: template #${index} is not an object`);
    }
    const record = item as Record<string, unknown>;
    for (const field of CATALOGUE_FIELDS) {
      if (typeof record[field] !== 'string') {
        throw new Error(`catalogue: template #${index} has no string "${field}"`);
      }
    }
    const entry: CatalogueEntry = {
      id: record.id as string,
      title: record.title as string,
      tags: record.tags as string,
      example_image_uuid: record.example_image_uuid as string,
      original_image_uuid: record.original_image_uuid as string,
    };
    if (ids.has(entry.id)) throw new Error(`catalogue: duplicate id ${entry.id}`);
    ids.add(entry.id);
    for (const uuid of [entry.example_image_uuid, entry.original_image_uuid]) {
      if (!isImageName(imageFileName(uuid))) {
        throw new Error(`catalogue: template ${entry.id} has a malformed image uuid "${uuid}"`);
      }
    }
    return entry;
  });
}

export interface Catalogue {
  readonly dir: string;
  readonly templates: readonly CatalogueEntry[];
  /** Picture bytes by file name, or null when the name is not one of ours. */
  readImage(name: string): Promise<Buffer | null>;
}

/** Loads the list synchronously (it is small) and pictures lazily, caching them in memory. */
export function loadCatalogue(dir: string = DEFAULT_CATALOGUE_DIR): Catalogue {
  const templates = parseCatalogue(JSON.parse(readFileSync(join(dir, TEMPLATES_FILE), 'utf8')));
  const known = new Set<string>();
  for (const t of templates) {
    known.add(imageFileName(t.original_image_uuid));
    known.add(imageFileName(t.example_image_uuid));
  }
  const cache = new Map<string, Promise<Buffer | null>>();
  return {
    dir,
    templates,
    readImage(name) {
      if (!isImageName(name) || !known.has(name)) return Promise.resolve(null);
      let bytes = cache.get(name);
      if (!bytes) {
        bytes = readFile(join(dir, IMAGES_DIR, name)).catch((error: unknown) => {
          cache.delete(name);
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;

          throw error;
        });
        cache.set(name, bytes);
      }
      return bytes;
    },
  };
}
