import type { Exchange } from '../core/workers/worker_protocol';

/** The test worker's requests: each shows one way a worker answers, fails or stops. */
export interface BridgeTestExchanges {
  /** The text upper-cased, and the buffer handed back. */
  echo: Exchange<{ text: string; buffer: ArrayBuffer }, { text: string; buffer: ArrayBuffer }>;
  /** Which worker answers: a number drawn when it started. */
  whoami: Exchange<null, number>;
  /** Never answers, but the worker keeps answering pings. */
  hang: Exchange<null, never>;
  /** The worker closes itself: no error event, nothing answers any more. */
  die: Exchange<null, never>;
  /** The worker runs for ever without yielding: it answers nothing, not even a ping. */
  spin: Exchange<null, never>;
  /** The handler throws. */
  fail: Exchange<null, never>;
  /** The worker throws outside any handler (an error event) and never answers. */
  crash: Exchange<null, never>;
  /** Answers with something that cannot be cloned. */
  uncloneable: Exchange<null, { run: () => number }>;
  /** The worker is told that a message to it could not be read, and never answers. */
  garble: Exchange<null, never>;
  /** Sends 1 to n ahead of its answer, which is n. */
  count: Exchange<number, number, number>;
}
