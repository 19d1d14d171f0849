import type { SqliteOp, SqliteRequestBody, SqliteResponse, SqliteResults } from './sqlite_protocol';
import { SqliteError, type RunResult, type SqlitePort, type SqlRow, type SqliteDatabase, type SqlValue } from './sqlite_port';

type Pending = { resolve(result: unknown): void; reject(error: Error): void };

function startWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'quiplab-sqlite' });
}

class WorkerDatabase implements SqliteDatabase {
  constructor(
    private readonly owner: WebSqlite,
    private readonly handle: number,
    readonly name: string,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.owner.send({ op: 'execute', handle: this.handle, sql, params: [...params] });
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.owner.send({ op: 'select', handle: this.handle, sql, params: [...params] });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.owner.send({ op: 'run', handle: this.handle, sql, params: [...params] });
  }

  getUserVersion(): Promise<number> {
    return this.owner.send({ op: 'getUserVersion', handle: this.handle });
  }

  async setUserVersion(version: number): Promise<void> {
    await this.owner.send({ op: 'setUserVersion', handle: this.handle, version });
  }

  async close(): Promise<void> {
    await this.owner.send({ op: 'close', handle: this.handle });
  }
}

/**
 * SQLite in a dedicated module worker, on the opfs-sahpool VFS: each database
 * is a real file in the origin's private storage. The worker starts with the
 * first open, so nothing touches storage before that.
 */
export class WebSqlite implements SqlitePort {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly createWorker: () => Worker = startWorker) {}

  async open(name: string): Promise<SqliteDatabase> {
    const handle = await this.send({ op: 'open', name });
    return new WorkerDatabase(this, handle, name);
  }

  /** Files the pool holds ("/quiplab.db", …); takes the pool over like any other call. */
  fileNames(): Promise<string[]> {
    return this.send({ op: 'fileNames' });
  }

  send<K extends SqliteOp>(body: Extract<SqliteRequestBody, { op: K }>): Promise<SqliteResults[K]> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<SqliteResults[K]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id });
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<SqliteResponse>) => {
      this.settle(event.data);
    });
    // A worker that fails to load or crashes answers nothing: fail what waits, start afresh next time.
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.abandon(worker, new SqliteError(`the database worker failed: ${event.message || 'it could not start'}`));
    });
    worker.addEventListener('messageerror', () => {
      this.abandon(worker, new SqliteError('the database worker sent a message that could not be read'));
    });
    this.worker = worker;
    return worker;
  }

  private settle(response: SqliteResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if (response.ok) {
      waiting.resolve(response.result);
    } else {
      const error = new SqliteError(response.error.message, response.error.resultCode);
      error.name = response.error.name === 'Error' ? 'SqliteError' : response.error.name;
      waiting.reject(error);
    }
  }

  private abandon(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) entry.reject(error);
  }
}
