/*
 * Runs DbHelper against a fake SQLite port that counts opens, logs statements and can be told to
 * fail or to lose its connections. Every test builds its own store, so row ids start at 1 and can
 * be written out as expected values. The first group covers opening: lazily, once for concurrent
 * callers, and again after a failure or a lost connection. The second covers favourites: which
 * stored row a template belongs to, and what the record in memory looks like after success or
 * failure.
 */
import { assert, describe, expect, it } from 'vitest';
import { FakeSqlite } from '../../src/core/platform/sqlite/fake_sqlite';
import { SqliteConnectionError } from '../../src/core/platform/sqlite/sqlite_port';
import { DbHelper } from '../../src/features/data/database/db_helper';
import { MemeModel, type MemeModelFields } from '../../src/features/domain/model/meme_model';

/**
 * Compared character by character with the text SQLite keeps in sqlite_master, so even a change of
 * spacing in the helper's statement fails the test.
 */
const createStatement =
  'CREATE TABLE quiplab(id INTEGER PRIMARY KEY AUTOINCREMENT,memeId TEXT,title TEXT,tags TEXT, example_image_uuid TEXT,confirmed INTEGER DEFAULT 1,original_image_uuid TEXT,localImage TEXT,original_image TEXT,example_image TEXT,isFavorite INTEGER DEFAULT 0,isTrending INTEGER DEFAULT 0)';

/**
 * The map's id ends up in memeId, while the model's own id, the row number, stays null until the
 * record is read back from the table. The record starts as trending and not as a favourite.
 */
function trending(memeId: string, title = `Template ${memeId}`): MemeModel {
  return MemeModel.fromMap({
    id: memeId,
    title,
    tags: 'cat',
    example_image_uuid: `ex-${memeId}`,
    original_image_uuid: `orig-${memeId}`,
    original_image: `http://host/images/${memeId}.jpg`,
    example_image: `http://host/images/ex-${memeId}.jpg`,
  });
}

/** A copy of the record with some fields changed; the original stays as it was. */
function changed(model: MemeModel, fields: Partial<MemeModelFields>): MemeModel {
  // Builds a real MemeModel and not a plain object, so it can be compared with stored records and
  // passed to the helper.
  return Object.assign(new MemeModel(model), fields);
}

/**
 * The port is returned next to the helper, so a test can break it, count its opens or put a second
 * helper over it.
 */
function store() {
  const sqlite = new FakeSqlite();
  return { sqlite, helper: new DbHelper(sqlite) };
}

/** Raw rows, to see what the table really holds. */
async function rows(helper: DbHelper) {
  // Goes past the model to the columns. typeof shows whether a flag was stored as an integer,
  // which a converted boolean would hide.
  return (await helper.db).select('SELECT id, memeId, isFavorite, isTrending, confirmed, typeof(isFavorite) AS kind FROM quiplab ORDER BY id');
}

describe('DbHelper opening', () => {
  it('opens nothing until first used, then creates quiplab.db with the table at version 1', async () => {
    const { sqlite, helper } = store();
    expect(sqlite.engine.fileNames()).toEqual([]);
    expect(await helper.getDataList()).toEqual([]);
    expect(sqlite.engine.fileNames()).toEqual(['quiplab.db']);
    const db = await helper.db;
    expect(await db.select("SELECT sql FROM sqlite_master WHERE type='table' AND name='quiplab'")).toEqual([{ sql: createStatement }]);
    expect(await db.getUserVersion()).toBe(1);
  });

  it('shares one open between concurrent first uses, and between helpers over the same port', async () => {
    const { sqlite, helper } = store();
    const other = new DbHelper(sqlite);
    // All four start before the open can finish. One open and one identical connection show that
    // the sharing belongs to the port and not to a single helper.
    const [, , db1, db2] = await Promise.all([helper.getDataList(), other.insert(trending('1')), helper.db, other.db]);
    expect(sqlite.opens).toBe(1);
    expect(db1).toBe(db2);
    expect(sqlite.statements.filter((sql) => sql.startsWith('CREATE TABLE'))).toHaveLength(1);
  });

  it('leaves the slot empty after a failed open, so the next call opens again', async () => {
    const { sqlite, helper } = store();
    const failure = new Error('storage is not available');
    sqlite.openError = failure;
    // Both callers wait for the same open and receive its very error. The later total of two opens
    // is this shared failure plus the retry.
    const concurrent = await Promise.allSettled([helper.getDataList(), helper.addFavorite(1)]);
    expect(concurrent).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ]);
    // The test does not reset openError, so the fake applies it to a single open; a
    // statementError, by contrast, stays until it is cleared.
    expect(await helper.getDataList()).toEqual([]);
    expect(sqlite.opens).toBe(2);
  });

  it('fails an operation with the statement error itself', async () => {
    const { sqlite, helper } = store();
    // Opens the database and creates the table first, so the failure hits the operation's own
    // statement and not the set-up.
    await helper.getDataList();
    const failure = new Error('disk I/O error');
    sqlite.statementError = failure;
    await expect(helper.getDataList()).rejects.toBe(failure);
    await expect(helper.insert(trending('1'))).rejects.toBe(failure);
  });

  it('opens the file again once its connection is gone, once for concurrent callers, keeping every row', async () => {
    const { sqlite, helper } = store();
    await helper.addFavoriteToSearch(trending('1'));
    const before = await helper.db;

    sqlite.loseConnections();
    const other = new DbHelper(sqlite);
    // Three calls through two helpers find the connection gone together. The total of two opens
    // below means they shared one reopening.
    const [list] = await Promise.all([helper.getDataList(), other.addFavoriteToSearch(trending('2')), helper.addFavorite(1)]);
    // Template 2 is being added at the same moment and may or may not be in this list, so just the
    // older row is required.
    expect(list.map((m) => m.memeId)).toContain('1');
    expect(sqlite.opens).toBe(2);
    expect(await helper.db).not.toBe(before);
    expect((await helper.getDataList()).map((m) => [m.id, m.memeId, m.isFavorite])).toEqual([
      [1, '1', true],
      [2, '2', true],
    ]);
  });

  it('fails a statement whose connection goes while it is held, and recovers on the next call', async () => {
    const { sqlite, helper } = store();
    await helper.getDataList();
    // A connection taken out of the helper does not reopen itself; recovery comes from asking the
    // helper again.
    const held = await helper.db;
    sqlite.loseConnections();
    await expect(held.select('SELECT 1')).rejects.toBeInstanceOf(SqliteConnectionError);
    expect(held.isOpen).toBe(false);
    expect(await helper.getDataList()).toEqual([]);
  });
});

describe('DbHelper favourites', () => {
  it('inserts every field as given and leaves the record\'s id null in memory', async () => {
    const { helper } = store();
    // The quote and the SQL in the title would break the statement if values were pasted into its
    // text; the title must come back unchanged.
    const model = trending('61579', "Bobby'); DROP TABLE quiplab;--");
    expect(await helper.insert(model)).toBe(model);
    expect(model.id).toBeNull();
    const [stored] = await helper.getDataList();
    // The stored copy differs from the record in memory by its id alone.
    expect(stored).toEqual(changed(model, { id: 1 }));
    expect(await rows(helper)).toEqual([{ id: 1, memeId: '61579', isFavorite: 0, isTrending: 1, confirmed: 1, kind: 'integer' }]);
  });

  it('marks the record itself, then stores it once: storing it again marks the same row', async () => {
    const { helper } = store();
    const model = trending('7');
    await helper.addFavoriteToSearch(model);
    // Marking a favourite also takes the trending flag off. The id stays null even though row 1
    // now exists, so storing the record again has to find its row by the template.
    expect([model.isFavorite, model.isTrending, model.id]).toEqual([true, false, null]);
    await helper.addFavoriteToSearch(model);
    // The same template as a fresh record, as the next page or a reload brings it.
    await helper.addFavoriteToSearch(trending('7'));
    const list = await helper.getDataList();
    expect(list.map((m) => [m.id, m.memeId, m.isFavorite, m.isTrending])).toEqual([[1, '7', true, false]]);
    expect(list[0]).not.toBe(model);
  });

  it('clears a favourite in place; adding the template again marks its row and adds none', async () => {
    const { helper } = store();
    await helper.addFavoriteToSearch(trending('7'));
    await helper.addFavoriteToSearch(trending('8'));
    await helper.removeFavorite(1);
    expect((await rows(helper)).map((r) => [r.id, r.isFavorite, r.kind])).toEqual([
      [1, 0, 'integer'],
      [2, 1, 'integer'],
    ]);
    // A fresh record carries no row id, yet it must land on row 1, found through its memeId, and
    // not become a third row.
    await helper.addFavoriteToSearch(trending('7'));
    const list = await helper.getDataList();
    expect(list.map((m) => [m.id, m.memeId, m.isFavorite])).toEqual([
      [1, '7', true],
      [2, '8', true],
    ]);
  });

  it('tells built-in templates apart by their asset path, and never matches a web template to one', async () => {
    const { helper } = store();
    // Built-in templates here have an empty memeId, so that field cannot tell them apart and the
    // asset path has to.
    const builtIn = (n: number) => changed(trending(''), { originalImage: '', localImage: `assets/image/template${n}.jpg`, isTrending: false });
    await helper.addFavoriteToSearch(builtIn(10));
    await helper.addFavoriteToSearch(builtIn(1));
    // Matches the first row, which is why the list below has three rows after four additions.
    await helper.addFavoriteToSearch(builtIn(10));
    // A web template whose record happens to carry the same asset is still its own template.
    await helper.addFavoriteToSearch(changed(trending('99'), { localImage: 'assets/image/template10.jpg' }));
    expect((await helper.getDataList()).map((m) => [m.id, m.memeId, m.localImage])).toEqual([
      [1, '', 'assets/image/template10.jpg'],
      [2, '', 'assets/image/template1.jpg'],
      [3, '99', 'assets/image/template10.jpg'],
    ]);
  });

  it('takes every stored copy of a template off, so an older duplicate does not show in its place', async () => {
    const { helper } = store();
    // Rows as an earlier build left them: the same template stored twice.
    await helper.insert(changed(trending('7'), { isFavorite: true }));
    // insert does not look for an existing copy, unlike addFavoriteToSearch, so it can produce the
    // duplicate.
    await helper.insert(changed(trending('7'), { isFavorite: true }));
    await helper.insert(changed(trending('8'), { isFavorite: true }));
    // Row 2 is named, but row 1 holds the same template and is cleared with it; row 3 belongs to
    // another template and keeps its mark.
    await helper.removeFavorite(2);
    expect((await rows(helper)).map((r) => [r.id, r.isFavorite])).toEqual([
      [1, 0],
      [2, 0],
      [3, 1],
    ]);
  });

  it.each([
    ['a failed open', (sqlite: FakeSqlite) => (sqlite.openError = new Error('storage is not available'))],
    ['a failed statement', (sqlite: FakeSqlite) => (sqlite.statementError = new Error('disk I/O error'))],
  ])('puts the record\'s heart back after %s, and stores nothing', async (_name, breakStore) => {
    const { sqlite, helper } = store();
    const model = trending('7');
    // breakStore returns the value of its assignment, so this is the same error object the port
    // will throw.
    const failure = breakStore(sqlite);
    await expect(helper.addFavoriteToSearch(model)).rejects.toBe(failure);
    expect([model.isFavorite, model.isTrending]).toEqual([false, true]);
    sqlite.statementError = null;
    expect(await helper.getDataList()).toEqual([]);

    // A record that was marked already stays marked.
    const marked = changed(trending('8'), { isFavorite: true, isTrending: false });
    // Here the flags before the call were true and false, so the rollback must restore what was
    // there and not simply clear the heart.
    sqlite.statementError = new Error('disk I/O error');
    await expect(helper.addFavoriteToSearch(marked)).rejects.toThrow('disk I/O error');
    expect([marked.isFavorite, marked.isTrending]).toEqual([true, false]);
  });

  it('makes a cleared row a favourite again without adding one, keeping its other columns', async () => {
    const { helper } = store();
    await helper.insert(trending('7', 'Кот Судит Ужин'));
    const [before] = await helper.getDataList();
    await helper.addFavorite(1);
    // The second call meets a row that is already marked and must leave it as it is.
    await helper.addFavorite(1);
    const list = await helper.getDataList();
    expect(list).toHaveLength(1);
    // Tells the type checker that the destructured row exists, as the array could have been empty.
    assert(before, 'the row was read before');
    expect(list[0]).toEqual(changed(before, { isFavorite: true }));
    // Unlike addFavoriteToSearch, marking by row id leaves isTrending at 1.
    expect((await rows(helper))[0]).toMatchObject({ isFavorite: 1, kind: 'integer', isTrending: 1, confirmed: 1 });
  });

  it('does nothing, without an error, for an id that is not in the table', async () => {
    const { sqlite, helper } = store();
    await helper.addFavoriteToSearch(trending('7'));
    const before = await rows(helper);
    await helper.addFavorite(99);
    await helper.removeFavorite(99);
    expect(await rows(helper)).toEqual(before);
    // The whole statement log has no UPDATE, so an unknown id is noticed before anything is
    // written, and adding a new template is a plain insert.
    expect(sqlite.statements.some((sql) => sql.startsWith('UPDATE'))).toBe(false);
  });
});
