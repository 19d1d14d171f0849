import { WebSqlite } from '../core/platform/sqlite/web_sqlite';
import { DbHelper } from '../features/data/database/db_helper';
import { MemeModel, type MemeModelFields } from '../features/domain/model/meme_model';

/** The favourites store over the real OPFS database, for browser tests. */
export interface StoreHarness {
  getDataList(): Promise<MemeModelFields[]>;
  insert(fields: MemeModelFields): Promise<void>;
  addFavoriteToSearch(fields: MemeModelFields): Promise<void>;
  addFavorite(id: number): Promise<void>;
  removeFavorite(id: number): Promise<void>;
  /** The table's CREATE statement and the file's user_version. */
  schema(): Promise<{ sql: string | null; userVersion: number }>;
  /** Files held by the SQLite pool. */
  fileNames(): Promise<string[]>;
}

declare global {
  interface Window {
    storeHarness?: StoreHarness;
  }
}

// A plain object of the fields, as the test page receives it.
const plain = (model: MemeModel): MemeModelFields => structuredClone(model);

export function mount(root: HTMLElement): void {
  const sqlite = new WebSqlite();
  const store = new DbHelper(sqlite);
  root.textContent = 'store harness';
  window.storeHarness = {
    getDataList: async () => (await store.getDataList()).map(plain),
    insert: async (fields) => {
      await store.insert(new MemeModel(fields));
    },
    addFavoriteToSearch: (fields) => store.addFavoriteToSearch(new MemeModel(fields)),
    addFavorite: (id) => store.addFavorite(id),
    removeFavorite: (id) => store.removeFavorite(id),
    schema: async () => {
      const db = await store.db;
      const rows = await db.select("SELECT sql FROM sqlite_master WHERE type='table' AND name=?", ['quiplab']);
      const sql = rows[0]?.sql;
      return { sql: typeof sql === 'string' ? sql : null, userVersion: await db.getUserVersion() };
    },
    fileNames: () => sqlite.fileNames(),
  };
}
