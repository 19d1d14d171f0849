/** Values that go into and come out of SQLite statements. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, keyed by column name, in the order of the result's columns. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last successful INSERT on this connection. */
  lastInsertRowId: number;
}

/** An open database. Every value travels as a bound "?" parameter, never inside the SQL. */
export interface SqliteDatabase {
  /** The file name it was opened with. */
  readonly name: string;
  /** False once closed, or once the connection is gone (its worker stopped): open the file again. */
  readonly isOpen: boolean;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** PRAGMA user_version: 0 for a file that was just created. */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface SqlitePort {
  /** Opens the app's database file of that name, creating an empty one when there is none. */
  open(name: string): Promise<SqliteDatabase>;
}

/** A failure reported by SQLite or by the adapter, with SQLite's result code when there is one. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly resultCode: number | null = null,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'SqliteError';
  }
}

/**
 * The connection to the database went away (its worker stopped, failed or did
 * not answer in time). A statement in flight may or may not have been carried
 * out; a transaction it was part of is rolled back. Opening again gets a new connection.
 */
export class SqliteConnectionError extends SqliteError {
  constructor(message: string, options?: ErrorOptions) {
    super(message, null, options);
    this.name = 'SqliteConnectionError';
  }
}

export interface OpenDatabaseOptions {
  version: number;
  /** Runs once, inside a transaction, when the file is new (user_version 0). */
  onCreate(database: SqliteDatabase, version: number): Promise<void>;
}

/**
 * Opens a versioned database. A new file gets its schema and version in one
 * transaction, so a failed creation leaves a file that is still "new". An
 * existing file is left as it is: there are no upgrade steps.
 */
export async function openDatabase(port: SqlitePort, name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new RangeError(`database version must be a positive integer, got ${options.version}`);
  }
  const database = await port.open(name);
  try {
    if ((await database.getUserVersion()) === 0) {
      await database.execute('BEGIN IMMEDIATE');
      try {
        await options.onCreate(database, options.version);
        await database.setUserVersion(options.version);
        await database.execute('COMMIT');
      } catch (error) {
        // The creation error is the one to report; a failed rollback adds nothing to it.
        await database.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }
    return database;
  } catch (error) {
    await database.close().catch(() => undefined);
    throw error;
  }
}
