/// <reference lib="webworker" />
// A worker for the bridge's tests: it answers, hangs, fails or dies on request.
import { serveBridge } from '../core/workers/serve_bridge';
import type { BridgeTestExchanges } from './bridge_test_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const identity = Math.random();
const never = () => new Promise<never>(() => undefined);

serveBridge<BridgeTestExchanges>({
  echo: ({ text, buffer }) => ({ value: { text: text.toUpperCase(), buffer }, transfer: [buffer] }),
  whoami: () => ({ value: identity }),
  hang: never,
  die: () => {
    scope.close();
    return never();
  },
  spin: () => {
    for (;;) {
      // Holds the thread, as a stuck computation does.
    }
  },
  fail: () => {
    throw new RangeError('broken on purpose');
  },
  crash: () => {
    setTimeout(() => {
      throw new Error('thrown on purpose');
    });
    return never();
  },
  uncloneable: () => ({ value: { run: () => identity } }),
  garble: () => {
    // What the browser fires when a message to the worker cannot be deserialised.
    scope.dispatchEvent(new MessageEvent('messageerror'));
    return never();
  },
  count: (n, context) => {
    for (let i = 1; i <= n; i++) context.progress(i);
    return { value: n };
  },
});
