import { sl } from '../../../core/registry/service_locator';
import { NetworkClient } from '../network/network_client';

export function networkModule(): Promise<void> {
  sl.registerSingleton(NetworkClient, new NetworkClient());
  return Promise.resolve();
}
