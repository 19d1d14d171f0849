import { sl } from '../../../dependency_injection';
import { NetworkClient } from '../network/network_client';

export async function networkModule(): Promise<void> {
  sl.registerSingleton(NetworkClient, new NetworkClient());
}
