/*
 * Connectivity that a test drives by hand. Checks are counted and answer with a copy of `kinds`,
 * or reject while `error` is set; change() swaps the kinds and calls the subscribed listeners
 * before it returns.
 */
import type { ConnectivityKind, ConnectivityPort } from './connectivity_port';

export class FakeConnectivity implements ConnectivityPort {
  calls = 0;
  error: Error | null = null;
  constructor(public kinds: ConnectivityKind[] = ['wifi']) {}

  private readonly listeners = new Set<(kinds: ConnectivityKind[]) => void>();

  checkConnectivity(): Promise<ConnectivityKind[]> {
    this.calls += 1;
    if (this.error) return Promise.reject(this.error);
    return Promise.resolve([...this.kinds]);
  }

  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The phone goes on or off line: later checks answer `kinds`, and every listener hears of it. */
  change(kinds: ConnectivityKind[]): void {
    this.kinds = kinds;
    // Goes over a snapshot, so a listener may unsubscribe during the call without upsetting the
    // loop.
    for (const listener of [...this.listeners]) listener([...kinds]);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
