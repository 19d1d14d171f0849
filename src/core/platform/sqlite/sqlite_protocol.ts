// Messages between the page and the database worker.
import type { RunResult, SqlRow, SqlValue } from './sqlite_port';

type StatementRequest<K extends 'execute' | 'select' | 'run'> = { op: K; handle: number; sql: string; params: SqlValue[] };

export type SqliteRequestBody =
  /** Answered once the worker holds the lock `lock`, which it keeps until it ends. */
  | { op: 'hold'; lock: string }
  | { op: 'open'; name: string }
  | StatementRequest<'execute'>
  | StatementRequest<'select'>
  | StatementRequest<'run'>
  | { op: 'getUserVersion'; handle: number }
  | { op: 'setUserVersion'; handle: number; version: number }
  | { op: 'close'; handle: number }
  | { op: 'fileNames' };

export type SqliteOp = SqliteRequestBody['op'];

/** What each operation answers with. */
export interface SqliteResults {
  hold: null;
  open: number;
  execute: null;
  select: SqlRow[];
  run: RunResult;
  getUserVersion: number;
  setUserVersion: null;
  close: null;
  fileNames: string[];
}

export type SqliteRequest = SqliteRequestBody & { id: number };

export interface SqliteErrorInfo {
  name: string;
  message: string;
  resultCode: number | null;
}

export type SqliteResponse<K extends SqliteOp = SqliteOp> =
  | { id: number; ok: true; result: SqliteResults[K] }
  | { id: number; ok: false; error: SqliteErrorInfo };

/** Names shared by every tab of the origin. */
export const poolName = 'quiplab-pool';
export const poolLockName = 'quiplab-pool';
export const handoverChannelName = 'quiplab-pool-handover';
/** Prefix of the lock each database worker holds for its life. */
export const workerLifeLockPrefix = 'quiplab-sqlite-worker-';
