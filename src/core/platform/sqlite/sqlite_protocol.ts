// Requests between the page and the database worker, over the worker bridge.
import type { Exchange } from '../../workers/worker_protocol';
import type { RunResult, SqlRow, SqlValue } from './sqlite_port';

export interface Statement {
  handle: number;
  sql: string;
  params: SqlValue[];
}

export interface SqliteExchanges {
  /** A handle naming the file, opened (and created when new) before the answer. */
  open: Exchange<{ name: string }, number>;
  execute: Exchange<Statement, null>;
  select: Exchange<Statement, SqlRow[]>;
  run: Exchange<Statement, RunResult>;
  getUserVersion: Exchange<{ handle: number }, number>;
  setUserVersion: Exchange<{ handle: number; version: number }, null>;
  close: Exchange<{ handle: number }, null>;
  /** Files the pool holds. */
  fileNames: Exchange<null, string[]>;
}

/** What a failed request carries besides its name and message. */
export interface SqliteFailureDetail {
  resultCode: number | null;
}

/** Names shared by every tab of the origin. */
export const poolName = 'quiplab-pool';
export const poolLockName = 'quiplab-pool';
export const handoverChannelName = 'quiplab-pool-handover';
/** Prefix of the lock each database worker holds for its life. */
export const workerLifeLockPrefix = 'quiplab-sqlite-worker-';
