/**
 * The one place where failures of work started without waiting end up.
 * They are logged, never shown, and never take a screen down.
 */
export type UncaughtSink = (error: unknown, context?: string) => void;

const consoleSink: UncaughtSink = (error, context) => {
  console.error(context ? `Uncaught (${context}):` : 'Uncaught:', error);
};

let sink: UncaughtSink = consoleSink;

export function setUncaughtSink(next: UncaughtSink | null): void {
  sink = next ?? consoleSink;
}

export function reportUncaught(error: unknown, context?: string): void {
  try {
    sink(error, context);
  } catch {
    // A broken sink must not turn a logged failure into a crash.
  }
}

/** Starts an operation without waiting for it; its failure is logged. */
export function unawaited(work: Promise<unknown> | (() => Promise<unknown>), context?: string): void {
  try {
    const promise = typeof work === 'function' ? work() : work;
    promise.catch((error: unknown) => {
      reportUncaught(error, context);
    });
  } catch (error) {
    reportUncaught(error, context);
  }
}

/**
 * Where failures that are part of normal use end up (a page asked for while
 * the phone is offline): a warning, not an uncaught error.
 */
export type ExpectedSink = (error: unknown, context: string) => void;

const warningSink: ExpectedSink = (error, context) => {
  console.warn(`${context}: ${error instanceof Error ? error.message : String(error)}`);
};

let expectedSink: ExpectedSink = warningSink;

export function setExpectedSink(next: ExpectedSink | null): void {
  expectedSink = next ?? warningSink;
}

/** Logs a failure that is part of normal use as a warning. */
export function reportExpected(error: unknown, context: string): void {
  try {
    expectedSink(error, context);
  } catch {
    // As above: logging never crashes.
  }
}

/** Starts an operation that may well fail in normal use; its failure is logged as a warning. */
export function unawaitedExpected(work: Promise<unknown>, context: string): void {
  work.catch((error: unknown) => {
    reportExpected(error, context);
  });
}

/** Routes the browser's own unhandled errors to the same log. */
export function installGlobalErrorHandlers(target: Window): void {
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportUncaught(event.reason, 'unhandled rejection');
  });
  target.addEventListener('error', (event) => {
    reportUncaught(event.error ?? event.message, 'error');
  });
}
