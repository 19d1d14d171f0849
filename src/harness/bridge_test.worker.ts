/// <reference lib="webworker" />
// A worker for the bridge's tests: it answers, hangs, fails or dies on request.
import { serveBridge } from '../core/workers/serve_bridge';
import type { BridgeTestExchanges } from './bridge_test_protocol';

const identity = Math.random();

serveBridge<BridgeTestExchanges>({
  echo: ({ text, buffer }) => ({ value: { text: text.toUpperCase(), buffer }, transfer: [buffer] }),
  whoami: () => ({ value: identity }),
  hang: () => new Promise(() => undefined),
  die: () => {
    (self as unknown as DedicatedWorkerGlobalScope).close();
    return new Promise(() => undefined);
  },
  fail: () => {
    throw new RangeError('broken on purpose');
  },
});
