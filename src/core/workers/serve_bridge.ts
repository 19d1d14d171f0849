/// <reference lib="webworker" />
import { holdKind, pingKind, type Answer, type BridgeMessage, type BridgeRequest, type ExchangeMap, type ProgressOf } from './worker_protocol';

/** What a handler may do besides answering: send parts of its answer ahead of it. */
export interface HandlerContext<P> {
  progress(value: P, transfer?: readonly Transferable[]): void;
}

/** How a worker answers each kind of request; a thrown error becomes a failed answer. */
export type BridgeHandlers<M extends ExchangeMap<M>> = {
  [K in keyof M]: (payload: M[K]['request'], context: HandlerContext<ProgressOf<M[K]>>) => Answer<M[K]['response']> | Promise<Answer<M[K]['response']>>;
};

/** The side of the worker's global scope that the bridge talks through; a test worker may put itself in between. */
export interface BridgeScope {
  postMessage(message: BridgeMessage, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<BridgeRequest>) => void): void;
  addEventListener(type: 'messageerror', listener: () => void): void;
}

export interface ServeOptions {
  readonly scope?: BridgeScope;
  /** What of a thrown error the page gets besides its name and message (it must be cloneable). */
  readonly failureDetail?: (error: unknown) => unknown;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Takes the lock and never lets it go: the browser frees it when this worker ends. */
function holdForLife(name: string): Promise<Answer<null>> {
  // Missing outside a secure context.
  if (!('locks' in navigator)) return Promise.resolve({ value: null });
  const locks = navigator.locks;
  return new Promise((held, failed) => {
    locks
      .request(name, () => {
        held({ value: null });
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        failed(asError(error));
      });
  });
}

/** Inside a worker: answers the bridge's requests, then says it is ready. */
export function serveBridge<M extends ExchangeMap<M>>(handlers: BridgeHandlers<M>, options: ServeOptions = {}): void {
  const scope: BridgeScope = options.scope ?? self;
  const post = (message: BridgeMessage, transfer: readonly Transferable[] = []) => {
    scope.postMessage(message, [...transfer]);
  };
  const fail = (id: number, error: unknown) => {
    const failure = asError(error);
    post({ type: 'failure', id, name: failure.name, message: failure.message, detail: options.failureDetail?.(error) });
  };
  const table = handlers as Record<string, ((payload: unknown, context: HandlerContext<unknown>) => Answer<unknown> | Promise<Answer<unknown>>) | undefined>;

  scope.addEventListener('message', (event) => {
    const { id, kind, payload } = event.data;
    if (kind === pingKind) {
      post({ type: 'answer', id, value: null });
      return;
    }
    const context: HandlerContext<unknown> = {
      progress: (value, transfer) => {
        post({ type: 'progress', id, value }, transfer);
      },
    };
    const run = async () => {
      if (kind === holdKind) return holdForLife(String(payload));
      const handler = table[kind];
      if (!handler) throw new Error(`No handler for "${kind}"`);
      return handler(payload, context);
    };
    run().then(
      (answer) => {
        try {
          post({ type: 'answer', id, value: answer.value }, answer.transfer);
        } catch (error) {
          // An answer that cannot be cloned is this request's failure, not the worker's.
          fail(id, error);
        }
      },
      (error: unknown) => {
        fail(id, error);
      },
    );
  });
  // Which request it was cannot be known: the page gives up on all of them and starts a new worker.
  scope.addEventListener('messageerror', () => {
    post({ type: 'unreadable' });
  });
  post({ type: 'ready' });
}
