/// <reference lib="webworker" />
import { pingKind, type Answer, type BridgeMessage, type BridgeRequest, type ExchangeMap } from './worker_protocol';

/** How a worker answers each kind of request; a thrown error becomes a failed answer. */
export type BridgeHandlers<M extends ExchangeMap<M>> = {
  [K in keyof M]: (payload: M[K]['request']) => Answer<M[K]['response']> | Promise<Answer<M[K]['response']>>;
};

/** Inside a worker: answers the bridge's requests, then says it is ready. */
export function serveBridge<M extends ExchangeMap<M>>(handlers: BridgeHandlers<M>): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  const post = (message: BridgeMessage, transfer: readonly Transferable[] = []) => {
    scope.postMessage(message, [...transfer]);
  };
  scope.onmessage = (event: MessageEvent<BridgeRequest>) => {
    const { id, kind, payload } = event.data;
    if (kind === pingKind) {
      post({ type: 'answer', id, value: null });
      return;
    }
    const run = async () => {
      const handler = (handlers as Record<string, ((payload: unknown) => Answer<unknown> | Promise<Answer<unknown>>) | undefined>)[kind];
      if (!handler) throw new Error(`No handler for "${kind}"`);
      return handler(payload);
    };
    run().then(
      (answer) => {
        post({ type: 'answer', id, value: answer.value }, answer.transfer);
      },
      (error: unknown) => {
        const failure = error instanceof Error ? error : new Error(String(error));
        post({ type: 'failure', id, name: failure.name, message: failure.message });
      },
    );
  };
  post({ type: 'ready' });
}
