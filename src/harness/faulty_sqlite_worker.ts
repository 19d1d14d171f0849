// Test builds only: the database worker, with one fault a test can arm for the next request.
import type { BridgeScope } from '../core/workers/serve_bridge';
import { holdKind, pingKind, type BridgeMessage, type BridgeRequest } from '../core/workers/worker_protocol';
import { serveSqlite } from '../core/platform/sqlite/sqlite_service';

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

const worker = self as unknown as DedicatedWorkerGlobalScope;

let armed: Exclude<WorkerFault, 'closeNow'> | null = null;
let withheld: number | null = null;
let deliver: ((event: MessageEvent<BridgeRequest>) => void) | null = null;

// The service talks through this scope, so that requests can be held back and answers dropped.
const between: BridgeScope = {
  postMessage(message: BridgeMessage, transfer: Transferable[]) {
    if ('id' in message && message.id === withheld) return;
    worker.postMessage(message, transfer);
  },
  addEventListener(type: 'message' | 'messageerror', listener: ((event: MessageEvent<BridgeRequest>) => void) | (() => void)) {
    if (type === 'message') deliver = listener;
    else worker.addEventListener('messageerror', listener as () => void);
  },
};

const service = serveSqlite(between);

worker.addEventListener('message', (event: MessageEvent<BridgeRequest | FaultMessage>) => {
  const data = event.data;
  if ('fault' in data) {
    if (data.fault === 'closeNow') worker.close();
    else armed = data.fault;
    return;
  }
  const request = event as MessageEvent<BridgeRequest>;
  // The bridge's own requests are never the faulty one.
  const fault = data.kind === holdKind || data.kind === pingKind ? null : armed;
  if (fault) armed = null;
  switch (fault) {
    case 'close':
      worker.close();
      return;
    case 'throw':
      throw new Error(`injected fault while taking "${data.kind}"`);
    case 'stall':
      withheld = data.id;
      deliver?.(request);
      void service.enqueue(() => new Promise<never>(() => undefined));
      return;
    case null:
      deliver?.(request);
  }
});
