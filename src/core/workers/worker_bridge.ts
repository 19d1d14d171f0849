/**
 * One typed way to reach a worker: request ids, transferables, a time limit
 * per request, and a fresh worker after a crash or a request that never
 * answered. `Api` maps each operation to what it takes and what it answers.
 */
export type WorkerApi = Record<string, { request: unknown; response: unknown }>;

export interface BridgeRequest {
  readonly id: number;
  readonly op: string;
  readonly request: unknown;
}

export type BridgeResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: { readonly name: string; readonly message: string } };

export class WorkerBridgeError extends Error {
  override name = 'WorkerBridgeError';
}

export interface WorkerBridgeOptions {
  readonly create: () => Worker;
  /** For messages: which worker failed. */
  readonly name: string;
  /** A request not answered by then fails, and the worker is started afresh. */
  readonly timeoutMs: number;
}

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class WorkerBridge<Api extends WorkerApi> {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly options: WorkerBridgeOptions) {}

  call<K extends keyof Api & string>(op: K, request: Api[K]['request'], transfer: Transferable[] = []): Promise<Api[K]['response']> {
    let worker: Worker;
    try {
      worker = this.ensureWorker();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new WorkerBridgeError(String(error)));
    }
    const id = this.nextId++;
    return new Promise<Api[K]['response']>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.abandon(worker, new WorkerBridgeError(`${this.options.name}: ${op} got no answer in ${this.options.timeoutMs} ms`));
      }, this.options.timeoutMs);
      this.pending.set(id, { resolve: resolve, reject, timer });
      const message: BridgeRequest = { id, op, request };
      worker.postMessage(message, transfer);
    });
  }

  /** Ends the worker; requests still waiting fail. */
  terminate(): void {
    if (this.worker) this.abandon(this.worker, new WorkerBridgeError(`${this.options.name} was stopped`));
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.options.create();
    worker.addEventListener('message', (event: MessageEvent<BridgeResponse>) => {
      this.settle(event.data);
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.abandon(worker, new WorkerBridgeError(`${this.options.name} failed: ${event.message || 'it could not start'}`));
    });
    worker.addEventListener('messageerror', () => {
      this.abandon(worker, new WorkerBridgeError(`${this.options.name} sent a message that could not be read`));
    });
    this.worker = worker;
    return worker;
  }

  private settle(response: BridgeResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    clearTimeout(waiting.timer);
    if (response.ok) {
      waiting.resolve(response.result);
    } else {
      const error = new Error(response.error.message);
      error.name = response.error.name;
      waiting.reject(error);
    }
  }

  private abandon(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) {
      clearTimeout(entry.timer);
      entry.reject(error);
    }
  }
}

/** What a worker's handler answers: the result, and the buffers to hand over with it. */
export interface Answer<R> {
  readonly result: R;
  readonly transfer?: Transferable[];
}

export type WorkerHandlers<Api extends WorkerApi> = {
  [K in keyof Api]: (request: Api[K]['request']) => Promise<Answer<Api[K]['response']>>;
};

/** The part of a worker's global scope that the bridge uses. */
export interface BridgeScope {
  postMessage(message: BridgeResponse, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<BridgeRequest>) => void): void;
}

/** The worker's side: one handler per operation, answered in the order they finish. */
export function serveBridge<Api extends WorkerApi>(scope: BridgeScope, handlers: WorkerHandlers<Api>): void {
  scope.addEventListener('message', (event: MessageEvent<BridgeRequest>) => {
    const { id, op, request } = event.data;
    const handler = (handlers as Record<string, ((request: unknown) => Promise<Answer<unknown>>) | undefined>)[op];
    const answer = handler ? handler(request) : Promise.reject(new Error(`No operation ${op}`));
    answer.then(
      ({ result, transfer }) => {
        const response: BridgeResponse = { id, ok: true, result };
        scope.postMessage(response, transfer ?? []);
      },
      (error: unknown) => {
        const failure = error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };
        const response: BridgeResponse = { id, ok: false, error: failure };
        scope.postMessage(response, []);
      },
    );
  });
}
