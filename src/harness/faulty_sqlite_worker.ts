// Test builds only: the database worker, with one fault a test can arm for the next request.
import type { SqliteRequest, SqliteResponse } from '../core/platform/sqlite/sqlite_protocol';
import { serveSqlite, type SqliteWorkerScope } from '../core/platform/sqlite/sqlite_service';

/**
 * - close: the worker closes itself on receiving the request (no error event).
 * - throw: the worker throws while taking the request (an error event).
 * - stall: the request runs, its answer never comes and the queue stops behind it.
 * - closeNow: the worker closes itself at once, with nothing in flight.
 */
export type WorkerFault = 'close' | 'throw' | 'stall' | 'closeNow';

export interface FaultMessage {
  fault: WorkerFault;
}

interface WorkerSelf {
  postMessage(message: SqliteResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteRequest | FaultMessage>) => void): void;
  close(): void;
}

const worker = self as unknown as WorkerSelf;

let armed: Exclude<WorkerFault, 'closeNow'> | null = null;
let withheld: number | null = null;
let deliver: ((event: MessageEvent<SqliteRequest>) => void) | null = null;

const service = serveSqlite({
  postMessage(message) {
    if (message.id !== withheld) worker.postMessage(message);
  },
  addEventListener(_type, listener) {
    deliver = listener;
  },
} satisfies SqliteWorkerScope);

worker.addEventListener('message', (event) => {
  const data = event.data;
  if ('fault' in data) {
    if (data.fault === 'closeNow') worker.close();
    else armed = data.fault;
    return;
  }
  const request = event as MessageEvent<SqliteRequest>;
  const fault = data.op === 'hold' ? null : armed;
  if (fault) armed = null;
  switch (fault) {
    case 'close':
      worker.close();
      return;
    case 'throw':
      throw new Error(`injected fault while taking "${data.op}"`);
    case 'stall':
      withheld = data.id;
      deliver?.(request);
      void service.enqueue(() => new Promise<never>(() => undefined));
      return;
    case null:
      deliver?.(request);
  }
});
