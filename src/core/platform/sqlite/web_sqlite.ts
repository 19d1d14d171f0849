import { unawaited } from '../../errors/uncaught';
import { workerLifeLockPrefix, type SqliteOp, type SqliteRequestBody, type SqliteResponse, type SqliteResults } from './sqlite_protocol';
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

type Pending = { resolve(result: unknown): void; reject(error: Error): void; timer: ReturnType<typeof setTimeout> };

function startWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'quiplab-sqlite' });
}

/** Unique among every worker of the origin, in any tab; needs no secure context. */
const lifeLockName = (): string => `${workerLifeLockPrefix}${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** One worker's life: the requests it has not answered and whether it still runs. */
class WorkerLink {
  readonly pending = new Map<number, Pending>();
  alive = true;

  constructor(readonly worker: Worker) {}
}

class WorkerDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    private readonly owner: WebSqlite,
    private readonly link: WorkerLink,
    private readonly handle: number,
    readonly name: string,
  ) {}

  get isOpen(): boolean {
    return !this.closed && this.link.alive;
  }

  private send<K extends SqliteOp>(body: Extract<SqliteRequestBody, { op: K }>): Promise<SqliteResults[K]> {
    if (this.closed) return Promise.reject(new SqliteError(`database ${this.name} is closed`));
    return this.owner.sendTo(this.link, body);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.send({ op: 'execute', handle: this.handle, sql, params: [...params] });
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.send({ op: 'select', handle: this.handle, sql, params: [...params] });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.send({ op: 'run', handle: this.handle, sql, params: [...params] });
  }

  getUserVersion(): Promise<number> {
    return this.send({ op: 'getUserVersion', handle: this.handle });
  }

  async setUserVersion(version: number): Promise<void> {
    await this.send({ op: 'setUserVersion', handle: this.handle, version });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // A worker that is gone took the connection with it.
    if (this.link.alive) await this.owner.sendTo(this.link, { op: 'close', handle: this.handle });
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
  private link: WorkerLink | null = null;
  private nextId = 1;
  private readonly createWorker: () => Worker;
  private readonly requestTimeoutMs: number;

  constructor(options: WebSqliteOptions = {}) {
    this.createWorker = options.createWorker ?? startWorker;
    this.requestTimeoutMs = options.requestTimeoutMs ?? defaultRequestTimeoutMs;
  }

  async open(name: string): Promise<SqliteDatabase> {
    const link = this.currentLink();
    const handle = await this.sendTo(link, { op: 'open', name });
    return new WorkerDatabase(this, link, handle, name);
  }

  /** Files the pool holds ("/quiplab.db", …); takes the pool over like any other call. */
  fileNames(): Promise<string[]> {
    return this.sendTo(this.currentLink(), { op: 'fileNames' });
  }

  /** Sends one request to that worker; a worker that is gone gets nothing, its caller an error at once. */
  sendTo<K extends SqliteOp>(link: WorkerLink, body: Extract<SqliteRequestBody, { op: K }>): Promise<SqliteResults[K]> {
    if (!link.alive) {
      return Promise.reject(new SqliteConnectionError('the database connection was lost when its worker stopped; open the database again'));
    }
    const id = this.nextId++;
    return new Promise<SqliteResults[K]>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.abandon(
          link,
          new SqliteConnectionError(`the database worker did not answer "${body.op}" within ${this.requestTimeoutMs} ms and was stopped`),
        );
      }, this.requestTimeoutMs);
      link.pending.set(id, { resolve, reject, timer });
      try {
        link.worker.postMessage({ ...body, id });
      } catch (error) {
        clearTimeout(timer);
        link.pending.delete(id);
        reject(error instanceof Error ? error : new SqliteError(String(error)));
      }
    });
  }

  private currentLink(): WorkerLink {
    if (this.link) return this.link;
    const link = new WorkerLink(this.createWorker());
    const { worker } = link;
    worker.addEventListener('message', (event: MessageEvent<SqliteResponse>) => {
      this.settle(link, event.data);
    });
    // A worker that fails to load or throws may be half-way through anything: give it up.
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.abandon(link, new SqliteConnectionError(`the database worker failed: ${event.message || 'it could not start'}`));
    });
    worker.addEventListener('messageerror', () => {
      this.abandon(link, new SqliteConnectionError('the database worker sent a message that could not be read'));
    });
    this.link = link;
    this.watch(link);
    return link;
  }

  /**
   * A worker that closes itself or is dropped by the browser fires no event;
   * the lock it holds for its life is let go at once, so waiting for that
   * lock tells us. The time limit still covers a browser without Web Locks.
   */
  private watch(link: WorkerLink): void {
    // Missing outside a secure context.
    if (!('locks' in navigator)) return;
    const locks = navigator.locks;
    const lock = lifeLockName();
    unawaited(async () => {
      try {
        await this.sendTo(link, { op: 'hold', lock });
      } catch (error) {
        // A worker given up before it took its lock has already failed what waited on it.
        if (!link.alive) return;
        throw error;
      }
      await locks.request(lock, () => {
        this.abandon(link, new SqliteConnectionError('the database worker stopped'));
      });
    }, 'database worker liveness');
  }

  private settle(link: WorkerLink, response: SqliteResponse): void {
    const waiting = link.pending.get(response.id);
    if (!waiting) return;
    link.pending.delete(response.id);
    clearTimeout(waiting.timer);
    if (response.ok) {
      waiting.resolve(response.result);
    } else {
      const error = new SqliteError(response.error.message, response.error.resultCode);
      error.name = response.error.name === 'Error' ? 'SqliteError' : response.error.name;
      waiting.reject(error);
    }
  }

  private abandon(link: WorkerLink, error: SqliteConnectionError): void {
    if (!link.alive) return;
    link.alive = false;
    // Terminating lets the worker's locks and file handles go, so another tab or our next worker can take the pool.
    link.worker.terminate();
    if (this.link === link) this.link = null;
    const waiting = [...link.pending.values()];
    link.pending.clear();
    for (const entry of waiting) {
      clearTimeout(entry.timer);
      entry.reject(error);
    }
  }
}
