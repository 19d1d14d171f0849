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
