/*
 * Answers connectivity from the browser's own network state. A check and the online and offline
 * events all go through kinds(), which reads that state afresh and gives exactly one kind.
 */
import type { ConnectivityKind, ConnectivityPort } from './connectivity_port';

type NetworkInformationLike = { type?: string };

const kindByType: Record<string, ConnectivityKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

export class WebConnectivity implements ConnectivityPort {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  checkConnectivity(): Promise<ConnectivityKind[]> {
    return Promise.resolve(this.kinds());
  }

  /** The browser's online and offline events. */
  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    const changed = () => {
      listener(this.kinds());
    };
    this.events.addEventListener('online', changed);
    this.events.addEventListener('offline', changed);
    // Removal needs the same function object that was added, hence the one `changed` for both
    // events.
    return () => {
      this.events.removeEventListener('online', changed);
      this.events.removeEventListener('offline', changed);
    };
  }

  private kinds(): ConnectivityKind[] {
    if (!this.nav.onLine) return ['none'];
    const connection = (this.nav as Navigator & { connection?: NetworkInformationLike }).connection;
    const type = connection?.type;
    // Browsers without the connection API leave the type undefined; being online is then all that
    // is known.
    if (!type || type === 'unknown' || type === 'other' || type === 'mixed') return ['other'];
    // 'cellular' gives ['mobile']; a type missing from the table gives ['other'].
    return [kindByType[type] ?? 'other'];
  }
}
