// The wasm SQLite run in Node, in memory: the same engine as the browser, without OPFS.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { readUserVersion, runStatement, writeUserVersion, type StatementKind, type StatementResults } from './sqlite_engine';
import { SqliteError, type RunResult, type SqlitePort, type SqlRow, type SqliteDatabase, type SqlValue } from './sqlite_port';

let engine: Promise<Sqlite3Static> | null = null;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= import('@sqlite.org/sqlite-wasm').then((module) => module.default());
  // A failed load may be retried by the next open.
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

class NodeDatabase implements SqliteDatabase {
  private closed = false;

  get isOpen(): boolean {
    return !this.closed;
  }

  constructor(
    readonly name: string,
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  /** The engine throws synchronously; callers get a rejection, as from the browser's worker. */
  private guarded<T>(work: () => T): Promise<T> {
    return new Promise((resolve) => {
      if (this.closed) throw new SqliteError(`database ${this.name} is closed`);
      resolve(work());
    });
  }

  private statement<K extends StatementKind>(kind: K, sql: string, params: readonly SqlValue[]): Promise<StatementResults[K]> {
    return this.guarded(() => runStatement(this.sqlite3, this.db, kind, sql, params));
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.statement('execute', sql, params);
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.statement('select', sql, params);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.statement('run', sql, params);
  }

  getUserVersion(): Promise<number> {
    return this.guarded(() => readUserVersion(this.db));
  }

  setUserVersion(version: number): Promise<void> {
    return this.guarded(() => {
      writeUserVersion(this.db, version);
    });
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

/**
 * Each name is one in-memory "file" that lives as long as this adapter, so a
 * second open of the same name sees what the first one wrote.
 */
export class NodeSqlite implements SqlitePort {
  private readonly files = new Map<string, Database>();

  async open(name: string): Promise<SqliteDatabase> {
    const sqlite3 = await loadEngine();
    let db = this.files.get(name);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:', 'c');
      this.files.set(name, db);
    }
    return new NodeDatabase(name, sqlite3, db);
  }

  /** Names of the "files" created so far. */
  fileNames(): string[] {
    return [...this.files.keys()];
  }

  /** Frees the memory of every file; the adapter starts empty again. */
  dispose(): void {
    for (const db of this.files.values()) db.close();
    this.files.clear();
  }
}
