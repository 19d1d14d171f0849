/*
 * Checks how a template record's picture fields become the address a tile loads and the path the
 * editor opens. webAddress and assetAddress turn a string into a loadable address or null. The
 * tile functions choose between localImage and originalImage and give a source of kind web, asset
 * or unusable, and editorImagePath reads the path to open from that source.
 */
import { describe, expect, it } from 'vitest';
import { MemeModel, type MemeModelFields } from '../../src/features/domain/model/meme_model';
import {
  assetAddress,
  editorImagePath,
  gridTileSource,
  listTileSource,
  templateName,
  tilePicturePath,
  webAddress,
} from '../../src/features/presentation/widgets/template_sources';

/**
 * The spread comes last, so a case names only the fields it is about and they win over the nulls.
 */
const record = (fields: Partial<MemeModelFields>) =>
  new MemeModel({
    memeId: '1',
    title: null,
    tags: null,
    exampleImageUuid: null,
    originalImageUuid: null,
    localImage: null,
    originalImage: null,
    exampleImage: null,
    id: null,
    isFavorite: false,
    isTrending: true,
    ...fields,
  });

describe('which template pictures are ever loaded', () => {
  // Only absolute http and https addresses pass, and they come back in parsed form: scheme and
  // host in lower case, a space as %20. An address without a scheme gives null, even one that
  // starts with two slashes.
  it.each([
    ['http://localhost:8080/images/a.jpg', 'http://localhost:8080/images/a.jpg'],
    ['HTTPS://Example.org/a b.jpg', 'https://example.org/a%20b.jpg'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>', null],
    ['file:///etc/passwd', null],
    ['ftp://example.org/http.jpg', null],
    ['blob:http://localhost/1234', null],
    ['//example.org/a.jpg', null],
    ['images/a.jpg', null],
    ['', null],
    [null, null],
  ])('web address %j → %j', (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });

  // Two leading slashes would name another host, so they shrink to one and the rest becomes a path
  // on the page's own host. URL parsers read a backslash as a slash, so a slash and a backslash
  // could do the same; that path gives null.
  it.each([
    ['assets/image/template7.jpg', '/assets/image/template7.jpg'],
    ['/assets/image/template7.jpg', '/assets/image/template7.jpg'],
    ['//evil.example/a.jpg', '/evil.example/a.jpg'],
    ['/\\evil.example/a.jpg', null],
    ['https://evil.example/a.jpg', null],
    ['data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
    ['/', null],
    ['', null],
  ])('asset path %j → %j', (path, expected) => {
    expect(assetAddress(path, '/')).toBe(expected);
  });
});

describe('what a tile shows and what it opens', () => {
  // A non-empty localImage decides alone. If it has a scheme the tile is unusable, even with a
  // good originalImage beside it; an empty one counts as absent.
  it.each([
    ['a trending record', { originalImage: 'http://t.example/a.jpg' }, 'web', 'http://t.example/a.jpg'],
    ['a built-in favourite', { localImage: 'assets/image/template3.jpg', originalImage: '' }, 'asset', 'assets/image/template3.jpg'],
    ['a record with both', { localImage: 'assets/image/template3.jpg', originalImage: 'http://t.example/a.jpg' }, 'asset', 'assets/image/template3.jpg'],
    ['an empty localImage', { localImage: '', originalImage: 'https://t.example/a.jpg' }, 'web', 'https://t.example/a.jpg'],
    ['a script address', { originalImage: 'javascript:alert(1)' }, 'unusable', null],
    ['a localImage with a scheme', { localImage: 'data:image/png;base64,AAAA', originalImage: 'http://t.example/a.jpg' }, 'unusable', null],
    ['no picture at all', {}, 'unusable', null],
  ])('list tile of %s', (_name, fields, kind, opens) => {
    const source = listTileSource(record(fields));
    expect(source.kind).toBe(kind);
    expect(editorImagePath(source)).toBe(opens);
  });

  // Unlike a list tile, a grid tile does not fall back on originalImage, so a record with only a
  // web picture opens nothing.
  it.each([
    [{ localImage: 'assets/image/template9.jpg' }, 'assets/image/template9.jpg'],
    [{ localImage: null, originalImage: 'http://t.example/a.jpg' }, null],
  ])('grid tile of %j opens %j', (fields, opens) => {
    expect(editorImagePath(gridTileSource(record(fields)))).toBe(opens);
  });

  it.each([
    ['grid', gridTileSource],
    ['list', listTileSource],
  ])('a built-in %s tile loads the thumbnail and opens the full picture', (_name, sourceOf) => {
    // The loaded url carries the app's base path, while the path handed to the editor stays as the
    // record has it.
    const source = sourceOf(record({ localImage: 'assets/image/template94.jpg', originalImage: '' }));
    expect(source).toMatchObject({ kind: 'asset', url: `${import.meta.env.BASE_URL}assets/thumbnail/template94.webp` });
    expect(editorImagePath(source)).toBe('assets/image/template94.jpg');
  });

  // The whole path has to match: the last one begins like a built-in picture but goes on after
  // .jpg, so it comes back unchanged.
  it.each([
    ['assets/image/template12.jpg', 'assets/thumbnail/template12.webp'],
    ['/assets/image/template12.jpg', 'assets/thumbnail/template12.webp'],
    // Only built-in pictures have thumbnails; any other asset is shown as it is.
    ['assets/image/template12.png', 'assets/image/template12.png'],
    ['assets/img/english.png', 'assets/img/english.png'],
    ['assets/image/template12.jpg/../../x.jpg', 'assets/image/template12.jpg/../../x.jpg'],
  ])('tile picture of %j is %j', (path, shown) => {
    expect(tilePicturePath(path)).toBe(shown);
  });

  it.each([
    [{ title: 'Salt & Pepper Standoff' }, 'Salt & Pepper Standoff'],
    [{ title: '  ', localImage: 'assets/image/template42.jpg' }, 'builtInTemplate:42'],
    [{ title: '', localImage: null }, 'untitledTemplate'],
  ])('names %j for assistive technology', (fields, name) => {
    // Echoes the key and its values, so 42 taken from template42.jpg shows up as
    // builtInTemplate:42 and no translated wording matters.
    const t = (key: string, values?: Record<string, string>) => (values ? `${key}:${Object.values(values).join()}` : key);
    expect(templateName(record(fields), t)).toBe(name);
  });
});
