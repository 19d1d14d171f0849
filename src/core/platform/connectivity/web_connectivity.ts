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
  constructor(private readonly nav: Navigator = navigator) {}

  checkConnectivity(): Promise<ConnectivityKind[]> {
    return Promise.resolve(this.kinds());
  }

  private kinds(): ConnectivityKind[] {
    if (!this.nav.onLine) return ['none'];
    const connection = (this.nav as Navigator & { connection?: NetworkInformationLike }).connection;
    const type = connection?.type;
    if (!type || type === 'unknown' || type === 'other' || type === 'mixed') return ['other'];
    return [kindByType[type] ?? 'other'];
  }
}
