/*
 * Checks the Node SQLite adapter directly, then openDatabase on top of it. Each test makes its own
 * NodeSqlite, whose named files start empty and outlive the handles opened on them, so a test can
 * close or abandon a handle and look at the same file through another. The stored user version
 * links the two halves: it is 0 in a new file, and openDatabase records the requested version once
 * creation succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { NodeSqlite } from '../../src/core/platform/sqlite/node_sqlite';
import { openDatabase, type SqliteDatabase } from '../../src/core/platform/sqlite/sqlite_port';

/**
 * Without IF NOT EXISTS a second run on the same file fails, so a leftover table cannot go
 * unnoticed.
 */
const createNotes = (db: SqliteDatabase) => db.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY, body TEXT, n INTEGER, data BLOB)');

describe('Node SQLite adapter', () => {
  it('binds parameters, returns rows, changes and the last row id', async () => {
    const db = await new NodeSqlite().open('a.db');
    await createNotes(db);
    const first = await db.run('INSERT INTO notes(body, n, data) VALUES (?, ?, ?)', ["it's; DROP TABLE notes;--", 7, new Uint8Array([0, 255])]);
    // The value is bound as a bigint and comes back below as a plain number; 2 ** 40 is well
    // within the range a number holds exactly. The data column is left out and reads back as null.
    const second = await db.run('INSERT INTO notes(body, n) VALUES (?, ?)', ['кот', 2n ** 40n]);
    expect([first, second]).toEqual([
      { changes: 1, lastInsertRowId: 1 },
      { changes: 1, lastInsertRowId: 2 },
    ]);
    expect(await db.select('SELECT * FROM notes WHERE n > ? ORDER BY id', [0])).toEqual([
      { id: 1, body: "it's; DROP TABLE notes;--", n: 7, data: new Uint8Array([0, 255]) },
      { id: 2, body: 'кот', n: 2 ** 40, data: null },
    ]);
    expect(await db.run('UPDATE notes SET n = n + 1', [])).toMatchObject({ changes: 2 });
  });

  it('rejects a bad statement with SQLite\'s message, and a closed handle', async () => {
    const db = await new NodeSqlite().open('a.db');
    await expect(db.select('SELEC 1')).rejects.toThrow(/syntax error/);
    await expect(db.select('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    await db.close();
    await expect(db.select('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('keeps a named file for the adapter\'s life, separate from other names', async () => {
    const sqlite = new NodeSqlite();
    const first = await sqlite.open('a.db');
    await createNotes(first);
    await first.setUserVersion(3);
    await first.close();
    const again = await sqlite.open('a.db');
    expect(await again.getUserVersion()).toBe(3);
    expect(await again.select("SELECT name FROM sqlite_master WHERE type='table'")).toEqual([{ name: 'notes' }]);
    expect(await (await sqlite.open('b.db')).getUserVersion()).toBe(0);
    expect(sqlite.fileNames()).toEqual(['a.db', 'b.db']);
  });
});

describe('openDatabase', () => {
  it('creates the schema once, for a new file only, and records the version', async () => {
    const sqlite = new NodeSqlite();
    const onCreate = vi.fn(createNotes);
    const db = await openDatabase(sqlite, 'a.db', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledExactlyOnceWith(expect.anything(), 1);
    expect(await db.getUserVersion()).toBe(1);
    await db.run('INSERT INTO notes(body) VALUES (?)', ['kept']);

    // The first handle is still open here; the row is found because both handles share the file.
    const reopened = await openDatabase(sqlite, 'a.db', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await reopened.select('SELECT body FROM notes')).toEqual([{ body: 'kept' }]);
  });

  it('rolls a failed creation back, so the next open creates again', async () => {
    const sqlite = new NodeSqlite();
    const failure = new Error('disk full');
    const failing = async (db: SqliteDatabase) => {
      await createNotes(db);
      throw failure;
    };
    // toBe asks for the very error object thrown by onCreate, not a wrapper around it.
    await expect(openDatabase(sqlite, 'a.db', { version: 1, onCreate: failing })).rejects.toBe(failure);

    const probe = await sqlite.open('a.db');
    // Version 0 and an empty schema show that the table made before the throw is gone too. Were it
    // left behind, createNotes would fail on the next open.
    expect([await probe.getUserVersion(), await probe.select("SELECT name FROM sqlite_master")]).toEqual([0, []]);
    const onCreate = vi.fn(createNotes);
    await openDatabase(sqlite, 'a.db', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledOnce();
  });
});
