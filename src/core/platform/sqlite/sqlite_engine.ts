// Statement execution over the wasm build's oo1 API, shared by the worker and the Node adapter.
import type { BindableValue, Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlValue } from './sqlite_port';

export type StatementKind = 'execute' | 'select' | 'run';

export interface StatementResults {
  execute: null;
  select: SqlRow[];
  run: RunResult;
}

const bind = (params: readonly SqlValue[]): BindableValue[] | undefined => (params.length > 0 ? [...params] : undefined);

export function runStatement<K extends StatementKind>(
  sqlite3: Sqlite3Static,
  db: Database,
  kind: K,
  sql: string,
  params: readonly SqlValue[],
): StatementResults[K] {
  const bound = bind(params);
  switch (kind) {
    case 'select':
      // The wasm build returns blobs as Uint8Array, so its values fit SqlValue.
      return db.selectObjects(sql, bound).map((row) => ({ ...row }) as SqlRow) as StatementResults[K];
    case 'run':
      db.exec({ sql, bind: bound });
      return {
        changes: db.changes(),
        lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      } as StatementResults[K];
    default:
      db.exec({ sql, bind: bound });
      return null as StatementResults[K];
  }
}

export function readUserVersion(db: Database): number {
  return Number(db.selectValue('PRAGMA user_version') ?? 0);
}

export function writeUserVersion(db: Database, version: number): void {
  // PRAGMA takes no bound parameters; only a checked integer goes into the text.
  if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`user_version must be a non-negative integer, got ${version}`);
  db.exec(`PRAGMA user_version = ${version}`);
}

/** True while a transaction is open on the connection. */
export function inTransaction(sqlite3: Sqlite3Static, db: Database): boolean {
  return sqlite3.capi.sqlite3_get_autocommit(db) === 0;
}
