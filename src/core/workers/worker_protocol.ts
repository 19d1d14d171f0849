/** What one kind of request carries, what its answer carries, and what it may send on the way. */
export interface Exchange<Request = unknown, Response = unknown, Progress = never> {
  readonly request: Request;
  readonly response: Response;
  /** Parts of the answer sent before it, each a message of its own. */
  readonly progress?: Progress;
}

/** A worker's requests by kind. */
export type ExchangeMap<M> = Record<keyof M, Exchange<unknown, unknown, unknown>>;

/** What a request of that kind sends before its answer. */
export type ProgressOf<E> = E extends { readonly progress?: infer P } ? P : never;

/** Page to worker: one request. */
export interface BridgeRequest {
  readonly id: number;
  readonly kind: string;
  readonly payload: unknown;
}

/** Worker to page: it has started and takes requests; a part of an answer, an answer, or a failure; or it could not read a message. */
export type BridgeMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'progress'; readonly id: number; readonly value: unknown }
  | { readonly type: 'answer'; readonly id: number; readonly value: unknown }
  | { readonly type: 'failure'; readonly id: number; readonly name: string; readonly message: string; readonly detail?: unknown }
  | { readonly type: 'unreadable' };

/** An answer and the buffers it hands over rather than copies. */
export interface Answer<T> {
  readonly value: T;
  readonly transfer?: readonly Transferable[];
}

/** The bridge's own request kind, answered by every worker that serves a bridge: it tells a slow worker from a dead one. */
export const pingKind = '__ping';

/**
 * The bridge's own request kind: the worker takes the Web Lock named in the
 * payload and keeps it for its life. The browser lets it go the moment the
 * worker ends, however it ends, which is how the page notices a worker that
 * stopped without an error event.
 */
export const holdKind = '__hold';
