import { sl } from '../../../core/registry/service_locator';
import { NetworkClient } from '../network/network_client';

/**
 * Builds other than production take a request limit from the address ("?requestTimeoutMs=…"),
 * so that a test can watch a stalled request give up without shortening every other one.
 */
function requestLimitFromAddress(): number | undefined {
  if (import.meta.env.MODE === 'production' || typeof location === 'undefined') return undefined;
  const limit = Number(new URLSearchParams(location.search).get('requestTimeoutMs'));
  return Number.isFinite(limit) && limit > 0 ? limit : undefined;
}

export function networkModule(): Promise<void> {
  sl.registerSingleton(NetworkClient, new NetworkClient({ timeoutMs: requestLimitFromAddress() }));
  return Promise.resolve();
}
