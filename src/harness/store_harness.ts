import { workerLifeLockPrefix } from '../core/platform/sqlite/sqlite_protocol';
import { WebSqlite } from '../core/platform/sqlite/web_sqlite';
import { DbHelper } from '../features/data/database/db_helper';
import { MemeModel, type MemeModelFields } from '../features/domain/model/meme_model';
import type { FaultMessage, WorkerFault } from './faulty_sqlite_worker';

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
  /** Runs SQL as it stands on the store's database. */
  execute(sql: string): Promise<void>;
  /** What PRAGMA integrity_check says. */
  integrityCheck(): Promise<string[]>;
  /** With ?faults: arms a fault in the current database worker. */
  fault(kind: WorkerFault): void;
  /** Database workers started so far. */
  workersStarted(): number;
  /** Life locks of database workers held in this origin, by any tab. */
  workerLocksHeld(): Promise<number>;
}

declare global {
  interface Window {
    storeHarness?: StoreHarness;
  }
}

// A plain object of the fields, as the test page receives it.
const plain = (model: MemeModel): MemeModelFields => structuredClone(model);

export function mount(root: HTMLElement): void {
  const query = new URLSearchParams(window.location.search);
  const faulty = query.has('faults');
  const timeout = Number(query.get('requestTimeoutMs'));
  let current: Worker | null = null;
  let started = 0;
  const sqlite = new WebSqlite({
    createWorker: () => {
      started += 1;
      current = faulty
        ? new Worker(new URL('./faulty_sqlite_worker.ts', import.meta.url), { type: 'module', name: 'quiplab-sqlite-faulty' })
        : new Worker(new URL('../core/platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module', name: 'quiplab-sqlite' });
      return current;
    },
    requestTimeoutMs: timeout > 0 ? timeout : undefined,
  });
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
    execute: async (sql) => {
      await (await store.db).execute(sql);
    },
    integrityCheck: async () => (await (await store.db).select('PRAGMA integrity_check')).map((row) => String(row.integrity_check)),
    fault: (kind) => {
      if (!faulty || !current) throw new Error('open the harness with ?faults and start the database first');
      current.postMessage({ fault: kind } satisfies FaultMessage);
    },
    workersStarted: () => started,
    workerLocksHeld: async () =>
      ((await navigator.locks.query()).held ?? []).filter((lock) => lock.name?.startsWith(workerLifeLockPrefix)).length,
  };
}
