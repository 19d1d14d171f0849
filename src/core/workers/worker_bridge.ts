import { pingKind, type BridgeMessage, type BridgeRequest, type ExchangeMap } from './worker_protocol';

/** The worker could not be started (or did not say it was ready in time): do the work here instead. */
export class WorkerUnavailable extends Error {
  override name = 'WorkerUnavailable';
}

/** The request had no answer within its time limit. */
export class WorkerTimeout extends Error {
  override name = 'WorkerTimeout';
}

/** The worker died or was restarted while the request was outstanding. */
export class WorkerLost extends Error {
  override name = 'WorkerLost';
}

/** The worker's own failure, with its name and message. */
export class WorkerFailure extends Error {
  constructor(
    readonly failureName: string,
    message: string,
  ) {
    super(message);
    this.name = 'WorkerFailure';
  }
}

export interface WorkerBridgeOptions {
  /** For messages: "layout merge", "picture painter". */
  readonly name: string;
  /** A new worker; called again after one is lost. */
  readonly create: () => Worker;
  /** A request's time limit unless it gives its own. */
  readonly timeoutMs?: number;
  /** How long a new worker may take to say it is ready before it counts as unable to start. */
  readonly startTimeoutMs?: number;
  /** How long a worker may take to answer a ping after a request timed out, before it is restarted. */
  readonly pingTimeoutMs?: number;
}

export interface RequestOptions {
  /** Handed over to the worker rather than copied: they are unusable here afterwards. */
  readonly transfer?: readonly Transferable[];
  readonly timeoutMs?: number;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface Running {
  readonly worker: Worker;
  readonly ready: Promise<Worker>;
}

/**
 * The one way to a worker: typed requests by kind, each with an id, its
 * transferables and a time limit. A worker that stops answering (a ping after
 * a time-out goes unanswered) or fails is terminated, its outstanding requests
 * fail, and the next request starts a new one. A worker that cannot start at
 * all makes this and every later request fail with `WorkerUnavailable`, which
 * is the caller's cue to do the work on this thread.
 *
 * Requests are posted only once the worker has said it is ready, so a request
 * that fails with `WorkerUnavailable` still holds its transferables.
 */
export class WorkerBridge<M extends ExchangeMap<M>> {
  private running: Running | null = null;
  private unavailable: WorkerUnavailable | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private startCount = 0;
  private readonly timeoutMs: number;
  private readonly startTimeoutMs: number;
  private readonly pingTimeoutMs: number;

  constructor(private readonly options: WorkerBridgeOptions) {
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.startTimeoutMs = options.startTimeoutMs ?? 10_000;
    this.pingTimeoutMs = options.pingTimeoutMs ?? 2_000;
  }

  /** How many workers have been started, the first one included. */
  get starts(): number {
    return this.startCount;
  }

  /** False once a worker could not start: every request then fails at once. */
  get available(): boolean {
    return this.unavailable === null;
  }

  request<K extends keyof M & string>(kind: K, payload: M[K]['request'], options: RequestOptions = {}): Promise<M[K]['response']> {
    return this.send(kind, payload, options);
  }

  /** Starts the worker ahead of the first request. */
  warmUp(): void {
    if (this.unavailable) return;
    // A start that fails is seen by the requests that follow.
    this.start()?.ready.catch(() => undefined);
  }

  /** Terminates the worker; outstanding requests fail. */
  dispose(): void {
    this.restart(new WorkerLost(`The ${this.options.name} worker was closed`));
  }

  private send(kind: string, payload: unknown, options: RequestOptions): Promise<unknown> {
    const running = this.start();
    if (!running) return Promise.reject(this.unavailable ?? new WorkerUnavailable(`No ${this.options.name} worker`));
    const id = ++this.nextId;
    const limit = options.timeoutMs ?? this.timeoutMs;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timedOut(id, kind, limit, running);
      }, limit);
      this.pending.set(id, { resolve, reject, timer });
      running.ready.then(
        (worker) => {
          // It may have timed out, or the worker may have been replaced, while it started.
          if (!this.pending.has(id) || this.running !== running) return;
          const request: BridgeRequest = { id, kind, payload };
          worker.postMessage(request, [...(options.transfer ?? [])]);
        },
        (error: unknown) => {
          this.settle(id)?.reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** The running worker, started if need be; null once one could not start. */
  private start(): Running | null {
    if (this.unavailable) return null;
    if (this.running) return this.running;
    let worker: Worker;
    try {
      worker = this.options.create();
    } catch (error) {
      this.markUnavailable(error);
      return null;
    }
    this.startCount += 1;
    let isReady = false;
    const current = () => this.running?.worker === worker;
    const ready = new Promise<Worker>((resolve, reject) => {
      const startTimer = setTimeout(() => {
        reject(this.couldNotStart(worker, new Error(`It did not say it was ready within ${String(this.startTimeoutMs)} ms`)));
      }, this.startTimeoutMs);
      worker.onmessage = (event: MessageEvent<BridgeMessage>) => {
        const message = event.data;
        if (message.type === 'ready') {
          clearTimeout(startTimer);
          isReady = true;
          resolve(worker);
          return;
        }
        const entry = this.settle(message.id);
        if (!entry) return;
        if (message.type === 'answer') entry.resolve(message.value);
        else entry.reject(new WorkerFailure(message.name, message.message));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        // A script that does not load gives a plain event, without a message.
        const cause = new Error(event.message || 'it did not start');
        if (!isReady) {
          clearTimeout(startTimer);
          reject(this.couldNotStart(worker, cause));
        } else if (current()) {
          this.restart(new WorkerLost(`The ${this.options.name} worker failed: ${cause.message}`));
        }
      };
      worker.onmessageerror = () => {
        if (current()) this.restart(new WorkerLost(`A message from the ${this.options.name} worker could not be read`));
      };
    });
    // Seen by each request that waits on it.
    ready.catch(() => undefined);
    const running = { worker, ready };
    this.running = running;
    return running;
  }

  private couldNotStart(worker: Worker, cause: Error): WorkerUnavailable {
    worker.terminate();
    if (this.running?.worker === worker) this.running = null;
    return this.markUnavailable(cause);
  }

  private markUnavailable(cause: unknown): WorkerUnavailable {
    this.unavailable ??= new WorkerUnavailable(`The ${this.options.name} worker could not start`, { cause });
    return this.unavailable;
  }

  /** The request fails; the worker stays if it still answers a ping, and is restarted if not. */
  private timedOut(id: number, kind: string, limit: number, running: Running): void {
    const entry = this.settle(id);
    if (!entry) return;
    entry.reject(new WorkerTimeout(`The ${this.options.name} worker gave no answer to "${kind}" within ${String(limit)} ms`));
    if (this.running !== running || kind === pingKind) return;
    this.send(pingKind, null, { timeoutMs: this.pingTimeoutMs }).catch(() => {
      if (this.running === running) this.restart(new WorkerLost(`The ${this.options.name} worker stopped answering`));
    });
  }

  private restart(reason: Error): void {
    this.running?.worker.terminate();
    this.running = null;
    for (const id of [...this.pending.keys()]) this.settle(id)?.reject(reason);
  }

  private settle(id: number): Pending | undefined {
    const entry = this.pending.get(id);
    if (!entry) return undefined;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    return entry;
  }
}
