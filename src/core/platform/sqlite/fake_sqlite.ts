import { NodeSqlite } from './node_sqlite';
import { SqliteConnectionError, type RunResult, type SqlitePort, type SqlRow, type SqliteDatabase, type SqlValue } from './sqlite_port';

/** The in-memory wasm SQLite, with failure injection and a count of opens. */
export class FakeSqlite implements SqlitePort {
  readonly engine = new NodeSqlite();
  opens = 0;
  /** Fails the next open with this error, once. */
  openError: Error | null = null;
  /** Fails every statement with this error while set. */
  statementError: Error | null = null;
  /** SQL of every statement, in order. */
  readonly statements: string[] = [];
  /** Bumped by loseConnections(): a database opened before it is gone. */
  private generation = 0;

  /** As when the database worker stops: every database opened so far is gone, the file stays. */
  loseConnections(): void {
    this.generation += 1;
  }

  async open(name: string): Promise<SqliteDatabase> {
    this.opens += 1;
    const error = this.openError;
    if (error) {
      this.openError = null;
      throw error;
    }
    return this.wrap(await this.engine.open(name));
  }

  private wrap(inner: SqliteDatabase): SqliteDatabase {
    const born = this.generation;
    const lost = () => born !== this.generation;
    const check = (sql: string) => {
      this.statements.push(sql);
      if (lost()) throw new SqliteConnectionError('the database connection is gone');
      if (this.statementError) throw this.statementError;
    };
    return {
      name: inner.name,
      get isOpen() {
        return inner.isOpen && !lost();
      },
      execute: async (sql: string, params?: readonly SqlValue[]): Promise<void> => {
        check(sql);
        return inner.execute(sql, params);
      },
      select: async (sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> => {
        check(sql);
        return inner.select(sql, params);
      },
      run: async (sql: string, params?: readonly SqlValue[]): Promise<RunResult> => {
        check(sql);
        return inner.run(sql, params);
      },
      getUserVersion: () => inner.getUserVersion(),
      setUserVersion: (version: number) => inner.setUserVersion(version),
      close: () => inner.close(),
    };
  }
}
