import { WorkerBridge, WorkerFailure, WorkerLost, WorkerTimeout, WorkerUnavailable, type WorkerSession } from '../../workers/worker_bridge';
import { workerLifeLockPrefix, type SqliteExchanges, type SqliteFailureDetail, type Statement } from './sqlite_protocol';
import {
  SqliteConnectionError,
  SqliteError,
  type RunResult,
  type SqlitePort,
  type SqlRow,
  type SqliteDatabase,
  type SqlValue,
} from './sqlite_port';

/**
 * Long enough for a handover from another tab (the worker waits 5 s for it)
 * and the handle retries after it; a request unanswered for longer is stuck.
 */
export const defaultRequestTimeoutMs = 15_000;

export interface WebSqliteOptions {
  createWorker?: () => Worker;
  /** How long a request may go unanswered before its worker is given up. */
  requestTimeoutMs?: number;
}

function startWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'quiplab-sqlite' });
}

const causeOf = (error: Error): string => (error.cause instanceof Error ? error.cause.message : error.message);

/** What the bridge reports, as the store's callers know it: SQLite's own errors, or a lost connection. */
function sqliteErrorFrom(error: unknown): Error {
  if (error instanceof WorkerFailure) {
    const detail = error.detail as SqliteFailureDetail | undefined;
    const failure = new SqliteError(error.message, detail?.resultCode ?? null);
    failure.name = error.failureName === 'Error' ? 'SqliteError' : error.failureName;
    return failure;
  }
  if (error instanceof WorkerTimeout) {
    return new SqliteConnectionError(`the database worker did not answer "${error.kind}" within ${String(error.limitMs)} ms and was stopped`, { cause: error });
  }
  if (error instanceof WorkerUnavailable) return new SqliteConnectionError(`the database worker failed: ${causeOf(error)}`, { cause: error });
  if (error instanceof WorkerLost) {
    const message = {
      stopped: 'the database worker stopped',
      failed: `the database worker failed: ${causeOf(error)}`,
      unreadable: 'a message between the page and the database worker could not be read, and the worker was stopped',
      unresponsive: 'the database worker was stopped: it did not answer in time',
      closed: 'the database worker was closed',
    }[error.reason];
    return new SqliteConnectionError(message, { cause: error });
  }
  return error instanceof Error ? error : new SqliteError(String(error));
}

class WorkerDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    private readonly session: WorkerSession<SqliteExchanges>,
    private readonly handle: number,
    readonly name: string,
  ) {}

  get isOpen(): boolean {
    return !this.closed && this.session.alive;
  }

  private async send<K extends keyof SqliteExchanges>(kind: K, payload: SqliteExchanges[K]['request']): Promise<SqliteExchanges[K]['response']> {
    if (this.closed) throw new SqliteError(`database ${this.name} is closed`);
    // The handle belongs to a worker that is gone; a new one would not know it.
    if (!this.session.alive) throw new SqliteConnectionError('the database connection was lost when its worker stopped; open the database again');
    try {
      return await this.session.request(kind, payload);
    } catch (error) {
      throw sqliteErrorFrom(error);
    }
  }

  private statement(sql: string, params: readonly SqlValue[]): Statement {
    return { handle: this.handle, sql, params: [...params] };
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.send('execute', this.statement(sql, params));
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.send('select', this.statement(sql, params));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.send('run', this.statement(sql, params));
  }

  getUserVersion(): Promise<number> {
    return this.send('getUserVersion', { handle: this.handle });
  }

  async setUserVersion(version: number): Promise<void> {
    await this.send('setUserVersion', { handle: this.handle, version });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    const open = this.isOpen;
    this.closed = true;
    // A worker that is gone took the connection with it.
    if (!open) return;
    try {
      await this.session.request('close', { handle: this.handle });
    } catch (error) {
      throw sqliteErrorFrom(error);
    }
  }
}

/**
 * SQLite in a dedicated module worker, on the opfs-sahpool VFS: each database
 * is a real file in the origin's private storage. The worker starts with the
 * first open, so nothing touches storage before that.
 *
 * When the worker goes (it fails, it ends without a word, or a request stays
 * unanswered past the time limit) it is stopped for good: every request it
 * has not answered fails with a SqliteConnectionError, every database opened
 * through it reports `isOpen` false and fails at once, and the next open
 * starts a new worker. Stopping it also frees the pool for the other tabs.
 */
export class WebSqlite implements SqlitePort {
  private readonly bridge: WorkerBridge<SqliteExchanges>;

  constructor(options: WebSqliteOptions = {}) {
    this.bridge = new WorkerBridge<SqliteExchanges>({
      name: 'database',
      create: options.createWorker ?? startWorker,
      timeoutMs: options.requestTimeoutMs ?? defaultRequestTimeoutMs,
      // A request past its limit has stopped the worker's queue, and may hold the pool from the other tabs.
      onTimeout: 'restart',
      lifeLockPrefix: workerLifeLockPrefix,
    });
  }

  async open(name: string): Promise<SqliteDatabase> {
    const session = this.bridge.session();
    try {
      return new WorkerDatabase(session, await session.request('open', { name }), name);
    } catch (error) {
      throw sqliteErrorFrom(error);
    }
  }

  /** Files the pool holds ("/quiplab.db", …); takes the pool over like any other call. */
  async fileNames(): Promise<string[]> {
    try {
      return await this.bridge.request('fileNames', null);
    } catch (error) {
      throw sqliteErrorFrom(error);
    }
  }
}
