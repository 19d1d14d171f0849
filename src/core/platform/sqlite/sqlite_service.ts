// The database side of the worker: the wasm SQLite on the opfs-sahpool VFS.
//
// The pool admits one owner per origin. Owners hold a Web Lock; a worker that
// needs the pool while another tab owns it asks over a BroadcastChannel, and
// the owner closes its files, pauses the pool and lets the lock go.
//
// Requests come over the worker bridge, which also keeps the worker's life
// lock: the page notices a worker that stopped without a word.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { serveBridge, type BridgeHandlers, type BridgeScope } from '../../workers/serve_bridge';
import type { Answer } from '../../workers/worker_protocol';
import { inTransaction, readUserVersion, runStatement, writeUserVersion } from './sqlite_engine';
import { handoverChannelName, poolLockName, poolName, type SqliteExchanges, type SqliteFailureDetail } from './sqlite_protocol';

export interface SqliteService {
  /** Runs a task in the request queue, after every request received before it. */
  enqueue<T>(task: () => T | Promise<T>): Promise<T>;
}

/** The package's typings lag behind its code on the retry option. */
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed?: boolean };

/** How long to wait for another tab to hand the pool over. */
export const handoverTimeoutMs = 5_000;
/** Asks are repeated: a tab that got the lock before us did not hear our first one. */
const askAgainMs = 250;
/** Retries, with doubling pauses from 50 ms, while handles of a closing tab are still open. */
const handleRetries = 5;

const path = (name: string): string => (name.startsWith('/') ? name : `/${name}`);

const isHandleConflict = (error: unknown): boolean =>
  (error instanceof Error && error.name === 'NoModificationAllowedError') || /Access Handle/i.test(String(error));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function busyError(cause: unknown): Error {
  const detail = cause instanceof Error ? cause.message : String(cause);
  return new Error(`The database is in use by another tab of this app and was not handed over (${detail})`, { cause });
}

function failureDetail(error: unknown): SqliteFailureDetail {
  const code = error instanceof Error ? (error as Error & { resultCode?: unknown }).resultCode : undefined;
  return { resultCode: typeof code === 'number' ? code : null };
}

/** Answers the page's requests, one at a time; `scope` stands in for the worker's own (a test worker puts itself in between). */
export function serveSqlite(scope?: BridgeScope): SqliteService {
  let sqlite3: Sqlite3Static | null = null;
  let pool: SAHPoolUtil | null = null;
  /** Set while this worker owns the pool; calling it lets the lock go. */
  let ownership: { release: () => void } | null = null;
  let releaseAsked = false;

  /** Handles given to the page, each naming a file. */
  const handles = new Map<number, string>();
  let nextHandle = 1;
  /** Open connections while this worker owns the pool, by file name. */
  const connections = new Map<string, Database>();

  const locks: LockManager | undefined = (navigator as Navigator & { locks?: LockManager }).locks;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(handoverChannelName) : null;

  let queue: Promise<unknown> = Promise.resolve();

  /** Requests run one at a time, so a handover never cuts a statement in half. */
  function serial<T>(task: () => T | Promise<T>): Promise<T> {
    const next = queue.then(task);
    queue = next.catch(() => undefined);
    return next;
  }

  function askOwnerToRelease(): void {
    channel?.postMessage({ type: 'release' });
  }

  function takeLock(): Promise<() => void> {
    const lockManager = locks;
    if (!lockManager) return Promise.resolve(() => undefined);
    return new Promise((granted, failed) => {
      const abort = new AbortController();
      const timer = setTimeout(() => {
        abort.abort();
      }, handoverTimeoutMs);
      const asking = setInterval(askOwnerToRelease, askAgainMs);
      const stop = () => {
        clearTimeout(timer);
        clearInterval(asking);
      };
      lockManager
        .request(poolLockName, { signal: abort.signal }, () => {
          stop();
          return new Promise<void>((release) => {
            granted(release);
          });
        })
        .catch((error: unknown) => {
          stop();
          if (abort.signal.aborted) failed(busyError(error));
          else failed(error instanceof Error ? error : new Error(String(error)));
        });
      askOwnerToRelease();
    });
  }

  /** Takes the pool's file handles; a worker that just let go may need a moment to close its own. */
  async function acquireHandles(engine: Sqlite3Static): Promise<SAHPoolUtil> {
    for (let attempt = 0; ; attempt++) {
      try {
        if (pool) return await pool.unpauseVfs();
        // A failed install must keep the files and may be retried.
        const options: PoolOptions = { name: poolName, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
        pool = await engine.installOpfsSAHPoolVfs(options);
        return pool;
      } catch (error) {
        if (!isHandleConflict(error) || attempt >= handleRetries) throw error;
        await pause(50 * 2 ** attempt);
      }
    }
  }

  async function ensureOwner(): Promise<SAHPoolUtil> {
    sqlite3 ??= await sqlite3InitModule();
    if (ownership && pool) return pool;
    const release = await takeLock();
    try {
      const owned = await acquireHandles(sqlite3);
      ownership = { release };
      return owned;
    } catch (error) {
      release();
      throw isHandleConflict(error) ? busyError(error) : error;
    }
  }

  async function connection(handle: number): Promise<{ sqlite3: Sqlite3Static; db: Database }> {
    const name = handles.get(handle);
    if (name === undefined) throw new Error(`no open database with handle ${handle}`);
    const owned = await ensureOwner();
    let db = connections.get(name);
    if (!db) {
      db = new owned.OpfsSAHPoolDb(path(name));
      connections.set(name, db);
    }
    return { sqlite3: sqlite3 as Sqlite3Static, db };
  }

  /** Hands the pool over if someone asked and no transaction is open. */
  function releaseIfAsked(): void {
    if (!releaseAsked) return;
    if (!ownership || !pool || !sqlite3) {
      releaseAsked = false;
      return;
    }
    for (const db of connections.values()) if (inTransaction(sqlite3, db)) return;
    try {
      for (const db of connections.values()) db.close();
      connections.clear();
      pool.pauseVfs();
    } catch (error) {
      // Still owning: the asking tab times out with a clear error, and our next call reopens.
      console.error('Could not hand the database over:', error);
      releaseAsked = false;
      return;
    }
    const { release } = ownership;
    ownership = null;
    releaseAsked = false;
    release();
  }

  /** Each request runs in the queue, and hands the pool over afterwards if another tab asked. */
  const queued =
    <A, R>(work: (payload: A) => R | Promise<R>) =>
    (payload: A): Promise<Answer<R>> =>
      serial(async () => {
        try {
          return { value: await work(payload) };
        } finally {
          releaseIfAsked();
        }
      });

  const handlers: BridgeHandlers<SqliteExchanges> = {
    open: queued(async ({ name }) => {
      const handle = nextHandle++;
      handles.set(handle, name);
      try {
        // Opening creates the file, so a failure shows here rather than at the first statement.
        await connection(handle);
      } catch (error) {
        handles.delete(handle);
        throw error;
      }
      return handle;
    }),
    execute: queued(async ({ handle, sql, params }) => {
      const { sqlite3: engine, db } = await connection(handle);
      return runStatement(engine, db, 'execute', sql, params);
    }),
    select: queued(async ({ handle, sql, params }) => {
      const { sqlite3: engine, db } = await connection(handle);
      return runStatement(engine, db, 'select', sql, params);
    }),
    run: queued(async ({ handle, sql, params }) => {
      const { sqlite3: engine, db } = await connection(handle);
      return runStatement(engine, db, 'run', sql, params);
    }),
    getUserVersion: queued(async ({ handle }) => readUserVersion((await connection(handle)).db)),
    setUserVersion: queued(async ({ handle, version }) => {
      writeUserVersion((await connection(handle)).db, version);
      return null;
    }),
    close: queued(({ handle }) => {
      const name = handles.get(handle);
      handles.delete(handle);
      if (name !== undefined && ![...handles.values()].includes(name)) {
        connections.get(name)?.close();
        connections.delete(name);
      }
      return null;
    }),
    fileNames: queued(async () => (await ensureOwner()).getFileNames()),
  };
  serveBridge<SqliteExchanges>(handlers, { scope, failureDetail });

  if (channel) {
    channel.onmessage = () => {
      releaseAsked = true;
      void serial(releaseIfAsked);
    };
  }

  return { enqueue: serial };
}
