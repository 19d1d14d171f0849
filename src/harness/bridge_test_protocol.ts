import type { Exchange } from '../core/workers/worker_protocol';

/** The test worker's requests: each shows one way a worker answers, fails or stops. */
export interface BridgeTestExchanges {
  /** The text upper-cased, and the buffer handed back. */
  echo: Exchange<{ text: string; buffer: ArrayBuffer }, { text: string; buffer: ArrayBuffer }>;
  /** Which worker answers: a number drawn when it started. */
  whoami: Exchange<null, number>;
  /** Never answers, but the worker keeps answering pings. */
  hang: Exchange<null, never>;
  /** The worker closes itself: nothing answers any more. */
  die: Exchange<null, never>;
  /** The handler throws. */
  fail: Exchange<null, never>;
}
