import { WorkerBridge } from '../core/workers/worker_bridge';
import type { BridgeTestExchanges } from './bridge_test_protocol';

type Outcome = { ok: true; value: unknown } | { ok: false; name: string; message: string };

/** Which worker the next bridge starts: the test worker, a script that is not there, or none at all. */
export type BridgeTarget = 'test' | 'missing' | 'throws';

/** Drives one WorkerBridge over a real worker, for browser tests. */
export interface BridgeHarness {
  open(target: BridgeTarget, limits?: { timeoutMs?: number; startTimeoutMs?: number; pingTimeoutMs?: number }): void;
  call(kind: keyof BridgeTestExchanges, timeoutMs?: number): Promise<Outcome>;
  /** Sends `text` with a buffer of `size` bytes; also says how many bytes the page still holds once it is answered. */
  echo(text: string, size: number): Promise<{ outcome: Outcome; leftHere: number; cameBack: number }>;
  starts(): number;
  available(): boolean;
}

declare global {
  interface Window {
    bridgeHarness?: BridgeHarness;
  }
}

function outcomeOf(promise: Promise<unknown>): Promise<Outcome> {
  return promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      return { ok: false as const, name: failure.name, message: failure.message };
    },
  );
}

export function mount(root: HTMLElement): void {
  root.textContent = 'Worker bridge harness';
  let bridge: WorkerBridge<BridgeTestExchanges> | null = null;
  const current = () => {
    if (!bridge) throw new Error('Open a bridge first');
    return bridge;
  };
  window.bridgeHarness = {
    open(target, limits = {}) {
      bridge?.dispose();
      bridge = new WorkerBridge<BridgeTestExchanges>({
        name: 'bridge test',
        ...limits,
        create: () => {
          if (target === 'throws') throw new DOMException('Workers are not allowed here', 'SecurityError');
          if (target === 'missing') return new Worker(`${import.meta.env.BASE_URL}no-such-worker.js`, { type: 'module' });
          return new Worker(new URL('./bridge_test.worker.ts', import.meta.url), { type: 'module' });
        },
      });
    },
    call: (kind, timeoutMs) => outcomeOf(current().request(kind, null, { timeoutMs })),
    async echo(text, size) {
      const buffer = new ArrayBuffer(size);
      const answer = current().request('echo', { text, buffer }, { transfer: [buffer] });
      const outcome = await outcomeOf(answer);
      const leftHere = buffer.byteLength;
      const cameBack = outcome.ok ? (outcome.value as { buffer: ArrayBuffer }).buffer.byteLength : -1;
      return { outcome, leftHere, cameBack };
    },
    starts: () => current().starts,
    available: () => current().available,
  };
}
