import type { ConnectivityKind, ConnectivityPort } from './connectivity_port';

export class FakeConnectivity implements ConnectivityPort {
  calls = 0;
  error: Error | null = null;
  constructor(public kinds: ConnectivityKind[] = ['wifi']) {}

  checkConnectivity(): Promise<ConnectivityKind[]> {
    this.calls += 1;
    if (this.error) return Promise.reject(this.error);
    return Promise.resolve([...this.kinds]);
  }
}
