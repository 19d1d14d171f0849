/** The eleven fields of a template record, in declaration order. */
export interface MemeModelFields {
  memeId: string | null;
  title: string | null;
  tags: string | null;
  exampleImageUuid: string | null;
  originalImageUuid: string | null;
  localImage: string | null;
  originalImage: string | null;
  exampleImage: string | null;
  id: number | null;
  isFavorite: boolean;
  isTrending: boolean;
}

/** A row as `toDbMap` writes it: no "id", "confirmed" always 1. */
export interface MemeDbMap {
  memeId: string | null;
  title: string | null;
  tags: string | null;
  example_image_uuid: string | null;
  confirmed: 1;
  original_image_uuid: string | null;
  localImage: string | null;
  original_image: string | null;
  example_image: string | null;
  isFavorite: 0 | 1;
  isTrending: 0 | 1;
}

type TextField = Exclude<keyof MemeModelFields, 'id' | 'isFavorite' | 'isTrending'>;

/** Web service keys and database columns of the eight text fields, in reading order. */
const textKeys: readonly (readonly [field: TextField, webKey: string, column: string])[] = [
  ['memeId', 'id', 'memeId'],
  ['title', 'title', 'title'],
  ['tags', 'tags', 'tags'],
  ['exampleImageUuid', 'example_image_uuid', 'example_image_uuid'],
  ['originalImageUuid', 'original_image_uuid', 'original_image_uuid'],
  ['localImage', 'localImage', 'localImage'],
  ['originalImage', 'original_image', 'original_image'],
  ['exampleImage', 'example_image', 'example_image'],
];

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Absent and null read as null; a string as itself; anything else is a malformed record. */
function readText(map: Readonly<Record<string, unknown>>, key: string, source: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`${source} "${key}" must be a string or null, got ${kindOf(value)}`);
}

function readRowId(row: Readonly<Record<string, unknown>>): number | null {
  const value = row.id;
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`column "id" must be an integer or NULL, got ${kindOf(value)}`);
}

const isOne = (value: unknown): boolean => value === 1 || value === 1n;

/**
 * One meme template, whichever source it came from. Records are shared by
 * reference between lists and may be changed in place.
 */
export class MemeModel implements MemeModelFields {
  memeId: string | null;
  title: string | null;
  tags: string | null;
  exampleImageUuid: string | null;
  originalImageUuid: string | null;
  localImage: string | null;
  originalImage: string | null;
  exampleImage: string | null;
  id: number | null;
  isFavorite: boolean;
  isTrending: boolean;

  constructor(fields: MemeModelFields) {
    this.memeId = fields.memeId;
    this.title = fields.title;
    this.tags = fields.tags;
    this.exampleImageUuid = fields.exampleImageUuid;
    this.originalImageUuid = fields.originalImageUuid;
    this.localImage = fields.localImage;
    this.originalImage = fields.originalImage;
    this.exampleImage = fields.exampleImage;
    this.id = fields.id;
    this.isFavorite = fields.isFavorite;
    this.isTrending = fields.isTrending;
  }

  /** From one template object of the web service; a non-string text value throws. */
  static fromMap(map: Readonly<Record<string, unknown>>): MemeModel {
    const texts = {} as Record<TextField, string | null>;
    for (const [field, key] of textKeys) texts[field] = readText(map, key, 'template key');
    return new MemeModel({ ...texts, id: null, isFavorite: false, isTrending: true });
  }

  /** From a database row; "confirmed" is ignored. */
  static fromDbMap(row: Readonly<Record<string, unknown>>): MemeModel {
    const texts = {} as Record<TextField, string | null>;
    for (const [field, , column] of textKeys) texts[field] = readText(row, column, 'column');
    return new MemeModel({
      ...texts,
      id: readRowId(row),
      isFavorite: isOne(row.isFavorite),
      isTrending: isOne(row.isTrending),
    });
  }

  /** The row to insert; the store assigns "id". */
  toDbMap(): MemeDbMap {
    return {
      memeId: this.memeId,
      title: this.title,
      tags: this.tags,
      example_image_uuid: this.exampleImageUuid,
      confirmed: 1,
      original_image_uuid: this.originalImageUuid,
      localImage: this.localImage,
      original_image: this.originalImage,
      example_image: this.exampleImage,
      isFavorite: this.isFavorite ? 1 : 0,
      isTrending: this.isTrending ? 1 : 0,
    };
  }
}

/**
 * What makes two records the same template: the service's id, or for a
 * built-in template (it has none) its asset path. Null when neither is known.
 */
export function templateKey(model: Pick<MemeModelFields, 'memeId' | 'localImage'>): string | null {
  if (model.memeId) return `meme:${model.memeId}`;
  if (model.localImage) return `asset:${model.localImage}`;
  return null;
}
