import { WorkerBridge, type TimeoutRule } from '../core/workers/worker_bridge';
import type { BridgeTestExchanges } from './bridge_test_protocol';

export type Outcome = { ok: true; value: unknown } | { ok: false; name: string; message: string; reason?: string };

/** Which worker the next bridge starts: the test worker, a script that is not there, or none at all. */
export type BridgeTarget = 'test' | 'missing' | 'throws';

export interface BridgeLimits {
  timeoutMs?: number;
  startTimeoutMs?: number;
  pingTimeoutMs?: number;
  onTimeout?: TimeoutRule;
}

/** Kinds that take no payload. */
export type PlainKind = Exclude<keyof BridgeTestExchanges, 'echo' | 'count'>;

/** Drives one WorkerBridge over a real worker, for browser tests. */
export interface BridgeHarness {
  open(target: BridgeTarget, limits?: BridgeLimits): void;
  call(kind: PlainKind, timeoutMs?: number): Promise<Outcome>;
  /** Sends `text` with a buffer of `size` bytes; also says how many bytes the page still holds once it is answered. */
  echo(text: string, size: number): Promise<{ outcome: Outcome; leftHere: number; cameBack: number }>;
  /** Asks for n parts ahead of the answer; says which parts came, in order, before it. */
  count(n: number): Promise<{ outcome: Outcome; parts: number[] }>;
  /** A request whose payload cannot be cloned. */
  sendUncloneable(): Promise<Outcome>;
  /** Starts `kind`, then ends the worker from the page before it answers. */
  terminateDuring(kind: PlainKind): Promise<Outcome>;
  /** A session's "whoami" before and after `kind` ends its worker, and whether the session says it is alive. */
  sessionAcross(kind: PlainKind): Promise<{ before: Outcome; lost: Outcome; after: Outcome; alive: boolean }>;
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
      const reason = (failure as Error & { reason?: unknown }).reason;
      return { ok: false as const, name: failure.name, message: failure.message, ...(typeof reason === 'string' ? { reason } : {}) };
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
    async count(n) {
      const parts: number[] = [];
      const outcome = await outcomeOf(current().request('count', n, { onProgress: (part) => parts.push(part) }));
      return { outcome, parts };
    },
    sendUncloneable: () => {
      const payload = { text: 'x', buffer: new ArrayBuffer(1), run: () => 1 };
      return outcomeOf(current().request('echo', payload));
    },
    async terminateDuring(kind) {
      const target = current();
      const outcome = outcomeOf(target.request(kind, null));
      // Posted after it, so once this is answered the first request is surely in the worker's hands.
      await target.request('whoami', null);
      target.dispose();
      return outcome;
    },
    async sessionAcross(kind) {
      const session = current().session();
      const before = await outcomeOf(session.request('whoami', null));
      const lost = await outcomeOf(session.request(kind, null));
      const after = await outcomeOf(session.request('whoami', null));
      return { before, lost, after, alive: session.alive };
    },
    starts: () => current().starts,
    available: () => current().available,
  };
}
