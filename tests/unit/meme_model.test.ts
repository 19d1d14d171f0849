/*
 * Tests how MemeModel is read from a web record and carried to and from a database row. Web input
 * and rows have separate readers with different rules: fromMap sets the flags itself, while
 * fromDbMap takes them from the columns. Both reject a text of the wrong type with an error that
 * names the key.
 */
import { describe, expect, it } from 'vitest';
import { MemeModel } from '../../src/features/domain/model/meme_model';

/**
 * All values differ, so two swapped fields would show up.
 */
const wire = {
  id: '61579',
  title: 'One Does Not Simply',
  tags: 'lotr, boromir',
  example_image_uuid: 'ex-uuid',
  original_image_uuid: 'orig-uuid',
  localImage: 'assets/image/template3.jpg',
  original_image: 'http://host/images/orig.jpg',
  example_image: 'http://host/images/ex.jpg',
};

describe('MemeModel.fromMap', () => {
  it('reads every web key into its field, as a trending record without a row id', () => {
    // The last three fields do not come from the record: fromMap marks what it reads as trending,
    // not favourite and not yet stored.
    expect(MemeModel.fromMap(wire)).toEqual({
      memeId: '61579',
      title: 'One Does Not Simply',
      tags: 'lotr, boromir',
      exampleImageUuid: 'ex-uuid',
      originalImageUuid: 'orig-uuid',
      localImage: 'assets/image/template3.jpg',
      originalImage: 'http://host/images/orig.jpg',
      exampleImage: 'http://host/images/ex.jpg',
      id: null,
      isFavorite: false,
      isTrending: true,
    });
  });

  it('reads absent keys and JSON nulls as null, so a web template shows from originalImage', () => {
    // Destructuring removes the key entirely, which differs from a key set to null; one call
    // covers both cases.
    const { localImage: _absent, ...withoutLocal } = wire;
    const model = MemeModel.fromMap({ ...withoutLocal, tags: null });
    expect([model.localImage, model.tags, model.originalImage]).toEqual([null, null, wire.original_image]);
    // Relies on field order: the eight texts and then the id come before the two flags, which are
    // never null.
    expect(Object.values(MemeModel.fromMap({})).slice(0, 9)).toEqual(Array(9).fill(null));
  });

  // The 0 matters because it is falsy: it must be rejected as a wrong type, not taken for a
  // missing value.
  it.each([
    ['id', 61579],
    ['title', 404],
    ['tags', ['a', 'b']],
    ['example_image_uuid', { uuid: 'x' }],
    ['original_image', true],
    ['localImage', 0],
  ])('fails when "%s" is not a string (%j)', (key, value) => {
    expect(() => MemeModel.fromMap({ ...wire, [key]: value })).toThrow(new RegExp(`"${key}"`));
  });

  it('ignores keys it does not know, including a web "isFavorite"', () => {
    const model = MemeModel.fromMap({ ...wire, isFavorite: true, box_count: 2 });
    expect(model.isFavorite).toBe(false);
  });
});

describe('MemeModel database rows', () => {
  it('writes the eleven columns in order, "confirmed" as 1, flags as 1/0, never "id"', () => {
    const model = MemeModel.fromMap(wire);
    model.id = 7;
    model.isFavorite = true;
    const row = model.toDbMap();
    // Entries compare names, values and order together. The id set to 7 above must not appear,
    // since the store assigns it.
    expect(Object.entries(row)).toEqual([
      ['memeId', '61579'],
      ['title', 'One Does Not Simply'],
      ['tags', 'lotr, boromir'],
      ['example_image_uuid', 'ex-uuid'],
      ['confirmed', 1],
      ['original_image_uuid', 'orig-uuid'],
      ['localImage', 'assets/image/template3.jpg'],
      ['original_image', 'http://host/images/orig.jpg'],
      ['example_image', 'http://host/images/ex.jpg'],
      ['isFavorite', 1],
      ['isTrending', 1],
    ]);
  });

  it('reads back its own row with the id the store assigned; "confirmed" does not come back', () => {
    const original = MemeModel.fromMap(wire);
    // The row has no id of its own, so one is added as the store would.
    const back = MemeModel.fromDbMap({ id: 12, ...original.toDbMap() });
    expect(back).toEqual(Object.assign(new MemeModel(original), { id: 12 }));
    expect(Object.keys(back)).not.toContain('confirmed');
  });

  it('writes a built-in template as empty texts, its asset path and both flags 0', () => {
    const builtIn = new MemeModel({
      memeId: '',
      title: '',
      tags: '',
      exampleImageUuid: '',
      originalImageUuid: '',
      localImage: 'assets/image/template10.jpg',
      originalImage: '',
      exampleImage: '',
      id: null,
      isFavorite: false,
      isTrending: false,
    });
    // Whatever is not named here falls into texts. Exactly seven empty strings must remain, so an
    // extra column such as id would fail the check below.
    const { localImage, isFavorite, isTrending, confirmed, ...texts } = builtIn.toDbMap();
    expect([localImage, isFavorite, isTrending, confirmed]).toEqual(['assets/image/template10.jpg', 0, 0, 1]);
    expect(Object.values(texts)).toEqual(Array(7).fill(''));
  });

  // Only the number 1 counts as true, as a plain number or a bigint. The text "1" does not, and
  // neither NULL nor a missing column is an error.
  it.each([
    ['0', { isFavorite: 0 }, false],
    ['NULL', { isFavorite: null }, false],
    ['absent', {}, false],
    ['the text "1"', { isFavorite: '1' }, false],
    ['1', { isFavorite: 1 }, true],
    ['1 as a 64-bit integer', { isFavorite: 1n }, true],
  ])('reads an "isFavorite" of %s as favourite=%s', (_label, column, favourite) => {
    expect(MemeModel.fromDbMap({ id: 1, ...column }).isFavorite).toBe(favourite);
  });

  // The patterns include the quotes around the column name, so the message has to point at the
  // faulty column.
  it.each([
    ['a text column holding a number', { title: 5 }, /"title"/],
    ['a text column holding a blob', { memeId: new Uint8Array([1]) }, /"memeId"/],
    ['an id that is not an integer', { id: 'seven' }, /"id"/],
  ])('fails on %s', (_label, row, message) => {
    expect(() => MemeModel.fromDbMap(row)).toThrow(message);
  });
});
