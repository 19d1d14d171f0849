/*
 * Registers the store, then the client, then the repository, whose factory needs both.
 */
import { dbModule } from './db_module';
import { networkModule } from './network_module';
import { repositoryModule } from './repository_module';

export async function initDataModule(): Promise<void> {
  await dbModule();
  await networkModule();
  await repositoryModule();
}
