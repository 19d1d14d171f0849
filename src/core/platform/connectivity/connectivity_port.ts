export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivityPort {
  /** The phone's current connection kinds; offline answers ['none']. */
  checkConnectivity(): Promise<ConnectivityKind[]>;
  /** Calls `listener` with the new kinds whenever the phone goes on or off line; the result stops it. */
  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

/** Offline is an answer holding only 'none', or nothing at all. */
export function isOffline(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.every((kind) => kind === 'none');
}
