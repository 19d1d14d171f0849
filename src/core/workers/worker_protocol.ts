/** What one kind of request carries and what its answer carries. */
export interface Exchange<Request = unknown, Response = unknown> {
  readonly request: Request;
  readonly response: Response;
}

/** A worker's requests by kind. */
export type ExchangeMap<M> = Record<keyof M, Exchange>;

/** Page to worker: one request. */
export interface BridgeRequest {
  readonly id: number;
  readonly kind: string;
  readonly payload: unknown;
}

/** Worker to page: it has started and takes requests; or the answer to one. */
export type BridgeMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'answer'; readonly id: number; readonly value: unknown }
  | { readonly type: 'failure'; readonly id: number; readonly name: string; readonly message: string };

/** An answer and the buffers it hands over rather than copies. */
export interface Answer<T> {
  readonly value: T;
  readonly transfer?: readonly Transferable[];
}

/** The bridge's own request kind, answered by every worker that serves a bridge: it tells a slow worker from a dead one. */
export const pingKind = '__ping';
