// Ours, because comlink (not a dependency) proxies calls over postMessage but
// leaves the failure rules, which are the point here, to its user: it has no
// time limit per request, does not notice a worker that closed itself or was
// dropped (no error event comes), does not restart one, and leaves a caller
// waiting for ever on a worker that is gone. Typed kinds, ids and
// transferables are a few lines on top of postMessage.
import { holdKind, pingKind, type BridgeMessage, type BridgeRequest, type ExchangeMap, type ProgressOf } from './worker_protocol';

/** The worker could not be started (or did not say it was ready in time): do the work here instead. */
export class WorkerUnavailable extends Error {
  override name = 'WorkerUnavailable';
}

/** The request had no answer within its time limit. */
export class WorkerTimeout extends Error {
  override name = 'WorkerTimeout';

  constructor(
    message: string,
    readonly kind: string,
    readonly limitMs: number,
  ) {
    super(message);
  }
}

/**
 * Why a worker was given up:
 * - stopped: it ended without an error event (it closed itself, or the browser dropped it);
 * - failed: an error event (it threw, or its script failed after it started);
 * - unreadable: a message between it and the page could not be read;
 * - unresponsive: it stopped answering (a ping after a time-out, or a time-out where that is the rule);
 * - closed: the page ended it.
 */
export type LostReason = 'stopped' | 'failed' | 'unreadable' | 'unresponsive' | 'closed';

/** The worker died or was restarted while the request was outstanding, or before a request pinned to it. */
export class WorkerLost extends Error {
  override name = 'WorkerLost';

  constructor(
    message: string,
    readonly reason: LostReason,
  ) {
    super(message);
  }
}

/** The worker's own failure, with its name, message and whatever detail the worker adds. */
export class WorkerFailure extends Error {
  constructor(
    readonly failureName: string,
    message: string,
    readonly detail?: unknown,
  ) {
    super(message);
    this.name = 'WorkerFailure';
  }
}

/**
 * What happens to the worker when a request times out:
 * - ping: it stays if it still answers a ping (a slow request is no dead worker);
 * - restart: it is ended and the next request starts a new one (for a worker whose queue stops behind a stuck request).
 */
export type TimeoutRule = 'ping' | 'restart';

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
  readonly onTimeout?: TimeoutRule;
  /** Start of the name of the lock each worker holds for its life, so that one origin's workers can be counted. */
  readonly lifeLockPrefix?: string;
}

export interface RequestOptions<P = unknown> {
  /** Handed over to the worker rather than copied: they are unusable here afterwards. */
  readonly transfer?: readonly Transferable[];
  readonly timeoutMs?: number;
  /** Each part the worker sends before its answer, in order. */
  readonly onProgress?: (value: P) => void;
}

/** Requests to one worker's life: once that worker is gone they fail with `WorkerLost`, and no new worker is started for them. */
export interface WorkerSession<M extends ExchangeMap<M>> {
  /** False once its worker is gone (or when none could start). */
  readonly alive: boolean;
  request<K extends keyof M & string>(kind: K, payload: M[K]['request'], options?: RequestOptions<ProgressOf<M[K]>>): Promise<M[K]['response']>;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  progress: ((value: unknown) => void) | undefined;
  timer: ReturnType<typeof setTimeout>;
}

/** One worker from its start to its end. */
interface Life {
  readonly worker: Worker;
  /** Why it went; null while it runs. */
  lost: WorkerLost | WorkerUnavailable | null;
  /** Stops waiting for its life lock. */
  readonly watch: AbortController;
}

interface Running extends Life {
  readonly ready: Promise<Worker>;
}

type LockManagerLike = Pick<LockManager, 'request'>;

const locksHere = (): LockManagerLike | null => (typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : null);

/** Unique among every worker of the origin, in any tab; needs no secure context. */
const uniqueSuffix = (): string => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/**
 * The one way to a worker: typed requests by kind, each with an id, its
 * transferables and a time limit. A worker that fails, sends what cannot be
 * read, stops answering, or ends without a word (it holds a Web Lock for its
 * life, and the lock comes free) is terminated; its outstanding requests fail
 * with `WorkerLost` (or `WorkerTimeout` for the one that timed out), and the
 * next request starts a new worker. A worker that cannot start at all makes
 * this and every later request fail with `WorkerUnavailable`, which is the
 * caller's cue to do the work on this thread.
 *
 * Requests are posted only once the worker has said it is ready, so a request
 * that fails with `WorkerUnavailable` still holds its transferables; one whose
 * payload cannot be cloned fails with the browser's DataCloneError, and the
 * worker stays.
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
  private readonly onTimeout: TimeoutRule;
  private readonly lifeLockPrefix: string;

  constructor(private readonly options: WorkerBridgeOptions) {
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.startTimeoutMs = options.startTimeoutMs ?? 10_000;
    this.pingTimeoutMs = options.pingTimeoutMs ?? 2_000;
    this.onTimeout = options.onTimeout ?? 'ping';
    this.lifeLockPrefix = options.lifeLockPrefix ?? 'quiplab-worker-';
  }

  /** How many workers have been started, the first one included. */
  get starts(): number {
    return this.startCount;
  }

  /** False once a worker could not start: every request then fails at once. */
  get available(): boolean {
    return this.unavailable === null;
  }

  /** Sends to the running worker, starting one if there is none. */
  request<K extends keyof M & string>(kind: K, payload: M[K]['request'], options: RequestOptions<ProgressOf<M[K]>> = {}): Promise<M[K]['response']> {
    return this.send(kind, payload, options as RequestOptions, this.start());
  }

  /** The running worker's life (started if need be), for requests that only make sense to that worker. */
  session(): WorkerSession<M> {
    const running = this.start();
    const send = (kind: string, payload: unknown, options: RequestOptions) => this.send(kind, payload, options, running);
    return {
      get alive() {
        return running !== null && running.lost === null;
      },
      request: (kind, payload, options = {}) => send(kind, payload, options as RequestOptions),
    };
  }

  /** Starts the worker ahead of the first request. */
  warmUp(): void {
    if (this.unavailable) return;
    // A start that fails is seen by the requests that follow.
    this.start()?.ready.catch(() => undefined);
  }

  /** Terminates the worker; outstanding requests fail. The next request starts a new one. */
  dispose(): void {
    if (this.running) this.lose(this.running, new WorkerLost(`The ${this.options.name} worker was closed`, 'closed'));
  }

  private send(kind: string, payload: unknown, options: RequestOptions, running: Running | null): Promise<unknown> {
    if (!running) return Promise.reject(this.unavailable ?? new WorkerUnavailable(`No ${this.options.name} worker`));
    if (running.lost) return Promise.reject(running.lost);
    const id = ++this.nextId;
    const limit = options.timeoutMs ?? this.timeoutMs;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timedOut(id, kind, limit, running);
      }, limit);
      this.pending.set(id, { resolve, reject, progress: options.onProgress, timer });
      running.ready.then(
        (worker) => {
          // It may have timed out, or the worker may have gone, while it started.
          if (!this.pending.has(id) || running.lost) return;
          const request: BridgeRequest = { id, kind, payload };
          try {
            worker.postMessage(request, [...(options.transfer ?? [])]);
          } catch (error) {
            // Nothing was sent or handed over; the worker is as it was.
            this.settle(id)?.reject(error instanceof Error ? error : new Error(String(error)));
          }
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
    const life: Life = { worker, lost: null, watch: new AbortController() };
    const name = this.options.name;
    const ready = new Promise<Worker>((resolve, reject) => {
      const startTimer = setTimeout(() => {
        if (life.lost) reject(life.lost);
        else reject(this.couldNotStart(life, new Error(`It did not say it was ready within ${String(this.startTimeoutMs)} ms`)));
      }, this.startTimeoutMs);
      const started = () => {
        clearTimeout(startTimer);
        isReady = true;
        resolve(worker);
      };
      worker.onmessage = (event: MessageEvent<BridgeMessage>) => {
        const message = event.data;
        switch (message.type) {
          case 'ready':
            this.holdLife(life).then(started, (error: unknown) => {
              clearTimeout(startTimer);
              // Ended from here while it started (closed, or a request's time-out) is no failure to start.
              if (life.lost) reject(life.lost);
              else reject(this.couldNotStart(life, error instanceof Error ? error : new Error(String(error))));
            });
            return;
          case 'unreadable':
            this.lose(life, new WorkerLost(`The ${name} worker could not read a message`, 'unreadable'));
            return;
          case 'progress':
            this.pending.get(message.id)?.progress?.(message.value);
            return;
          case 'answer':
            this.settle(message.id)?.resolve(message.value);
            return;
          case 'failure':
            this.settle(message.id)?.reject(new WorkerFailure(message.name, message.message, message.detail));
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        // A script that does not load gives a plain event, without a message.
        const cause = new Error(event.message || 'it did not start');
        if (!isReady) {
          clearTimeout(startTimer);
          reject(this.couldNotStart(life, cause));
        } else {
          this.lose(life, new WorkerLost(`The ${name} worker failed: ${cause.message}`, 'failed'));
        }
      };
      worker.onmessageerror = () => {
        this.lose(life, new WorkerLost(`A message from the ${name} worker could not be read`, 'unreadable'));
      };
    });
    // Seen by each request that waits on it.
    ready.catch(() => undefined);
    const running: Running = Object.assign(life, { ready });
    this.running = running;
    return running;
  }

  /**
   * Asks the new worker to take its life lock, then waits for the lock: it is
   * granted here only once the worker has ended, which no event reports.
   * Without Web Locks, the time limits still find a worker that is gone.
   */
  private async holdLife(running: Life): Promise<void> {
    const locks = locksHere();
    if (!locks) return;
    const lock = `${this.lifeLockPrefix}${uniqueSuffix()}`;
    const id = ++this.nextId;
    await new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.settle(id)?.reject(new Error(`It did not take its life lock within ${String(this.startTimeoutMs)} ms`));
      }, this.startTimeoutMs);
      this.pending.set(id, { resolve, reject, progress: undefined, timer });
      const request: BridgeRequest = { id, kind: holdKind, payload: lock };
      running.worker.postMessage(request);
    });
    locks
      .request(lock, { signal: running.watch.signal }, () => {
        this.lose(running, new WorkerLost(`The ${this.options.name} worker stopped`, 'stopped'));
      })
      // Aborted once the page itself has ended the worker.
      .catch(() => undefined);
  }

  private couldNotStart(running: Life, cause: Error): WorkerUnavailable {
    const unavailable = this.markUnavailable(cause);
    this.lose(running, unavailable);
    return unavailable;
  }

  private markUnavailable(cause: unknown): WorkerUnavailable {
    this.unavailable ??= new WorkerUnavailable(`The ${this.options.name} worker could not start`, { cause });
    return this.unavailable;
  }

  /** The request fails; then the worker is kept or ended by the bridge's rule. */
  private timedOut(id: number, kind: string, limit: number, running: Running): void {
    const entry = this.settle(id);
    if (!entry) return;
    entry.reject(new WorkerTimeout(`The ${this.options.name} worker gave no answer to "${kind}" within ${String(limit)} ms`, kind, limit));
    if (running.lost || kind === pingKind) return;
    const unresponsive = () => {
      this.lose(running, new WorkerLost(`The ${this.options.name} worker stopped answering`, 'unresponsive'));
    };
    if (this.onTimeout === 'restart') {
      unresponsive();
      return;
    }
    this.send(pingKind, null, { timeoutMs: this.pingTimeoutMs }, running).catch(unresponsive);
  }

  /** Ends that worker and fails what it was asked; the next request starts another. */
  private lose(running: Life, reason: WorkerLost | WorkerUnavailable): void {
    if (running.lost) return;
    running.lost = reason;
    running.watch.abort();
    // Terminating lets the worker's locks and file handles go at once.
    running.worker.terminate();
    if (this.running === running) this.running = null;
    // Requests are not tagged by worker: only one runs at a time, and its requests are all that wait.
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
