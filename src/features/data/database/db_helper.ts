import { openDatabase, type SqlitePort, type SqliteDatabase, type SqlRow, type SqlValue } from '../../../core/platform/sqlite/sqlite_port';
import { MemeModel } from '../../domain/model/meme_model';

const createTable =
  'CREATE TABLE quiplab(id INTEGER PRIMARY KEY AUTOINCREMENT,memeId TEXT,title TEXT,tags TEXT, example_image_uuid TEXT,confirmed INTEGER DEFAULT 1,original_image_uuid TEXT,localImage TEXT,original_image TEXT,example_image TEXT,isFavorite INTEGER DEFAULT 0,isTrending INTEGER DEFAULT 0)';

/** Column names come from our own row maps, never from input; quoting keeps them names all the same. */
const column = (name: string): string => `"${name.replaceAll('"', '""')}"`;

const idOf = (row: SqlRow): number | null => MemeModel.fromDbMap(row).id;

interface Slot {
  opening: Promise<SqliteDatabase>;
  /** Set once the open succeeded. */
  database: SqliteDatabase | null;
}

/**
 * The local store of favourites, one table in "quiplab.db". Creating it
 * touches no database: the file opens on first use and stays open while its
 * connection lasts.
 */
export class DbHelper {
  static readonly databaseName = 'quiplab.db';
  static readonly databaseVersion = 1;

  /** The class-wide slot: one open (or opening) database per SQLite port. */
  private static readonly slots = new WeakMap<SqlitePort, Slot>();

  constructor(private readonly sqlite: SqlitePort) {}

  /**
   * The open database; concurrent first uses share one open. A failed open is
   * retried next time, and so is a database whose connection went away (its
   * worker stopped): the file is opened again rather than every later call failing.
   */
  get db(): Promise<SqliteDatabase> {
    const slots = DbHelper.slots;
    const held = slots.get(this.sqlite);
    if (held && (held.database === null || held.database.isOpen)) return held.opening;
    const slot: Slot = { opening: this.initDatabase(), database: null };
    slots.set(this.sqlite, slot);
    void slot.opening.then(
      (database) => {
        slot.database = database;
      },
      () => {
        if (slots.get(this.sqlite) === slot) slots.delete(this.sqlite);
      },
    );
    return slot.opening;
  }

  initDatabase(): Promise<SqliteDatabase> {
    return openDatabase(this.sqlite, DbHelper.databaseName, {
      version: DbHelper.databaseVersion,
      onCreate: (database, version) => this._createDatabase(database, version),
    });
  }

  async _createDatabase(database: SqliteDatabase, _version: number): Promise<void> {
    await database.execute(createTable);
  }

  async getDataList(): Promise<MemeModel[]> {
    const rows = await (await this.db).select('SELECT * FROM quiplab');
    return rows.map((row) => MemeModel.fromDbMap(row));
  }

  /** Adds a row made from `model`; `model.id` stays as it was. */
  async insert(model: MemeModel): Promise<MemeModel> {
    const row: Record<string, SqlValue> = { ...model.toDbMap() };
    const names = Object.keys(row);
    const sql = `INSERT INTO quiplab (${names.map(column).join(',')}) VALUES (${names.map(() => '?').join(',')})`;
    await (await this.db).run(sql, Object.values(row));
    return model;
  }

  addFavorite(id: number): Promise<void> {
    return this.setFavorite(id, '1');
  }

  /** Clears the row and every other row of the same template, so no older copy shows up in its place. */
  async removeFavorite(id: number): Promise<void> {
    const database = await this.db;
    const [row] = await database.select('SELECT * FROM quiplab WHERE id=?', [id]);
    if (!row) return;
    const copies = await this.rowsOf(database, MemeModel.fromDbMap(row));
    const ids = copies.length > 0 ? copies.map(idOf) : [id];
    for (const rowId of ids) if (rowId !== null) await this.setFavorite(rowId, '0');
  }

  /**
   * Marks the shared record itself, so every list holding it shows the heart,
   * then stores it: a template that already has a row gets that row marked,
   * any other a new row. A failed write puts the record's marks back.
   */
  async addFavoriteToSearch(model: MemeModel): Promise<void> {
    const before = { isFavorite: model.isFavorite, isTrending: model.isTrending };
    model.isTrending = false;
    model.isFavorite = true;
    try {
      const [stored] = await this.rowsOf(await this.db, model);
      const storedId = stored ? idOf(stored) : null;
      if (storedId !== null) await this.setFavorite(storedId, '1');
      else await this.insert(model);
    } catch (error) {
      model.isFavorite = before.isFavorite;
      model.isTrending = before.isTrending;
      throw error;
    }
  }

  /** The rows of the same template, oldest first; none for a record that names no template. */
  private rowsOf(database: SqliteDatabase, model: MemeModel): Promise<SqlRow[]> {
    if (model.memeId) return database.select('SELECT * FROM quiplab WHERE memeId=? ORDER BY id', [model.memeId]);
    if (model.localImage) {
      return database.select("SELECT * FROM quiplab WHERE (memeId IS NULL OR memeId='') AND localImage=? ORDER BY id", [model.localImage]);
    }
    return Promise.resolve([]);
  }

  /** Rewrites the whole row with the flag changed; an unknown id changes nothing. */
  private async setFavorite(id: number, flag: '1' | '0'): Promise<void> {
    const database = await this.db;
    const rows = await database.select('SELECT * FROM quiplab WHERE id=?', [id]);
    const first = rows[0];
    if (!first) return;
    // Integer affinity stores the text flag as the integer.
    const values: SqlRow = { ...first, isFavorite: flag };
    const names = Object.keys(values);
    const sql = `UPDATE quiplab SET ${names.map((name) => `${column(name)}=?`).join(',')} WHERE id=?`;
    await database.run(sql, [...Object.values(values), id]);
  }
}
