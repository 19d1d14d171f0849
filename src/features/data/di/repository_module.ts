/*
 * Registers the repository under its abstract class, built from the store and client the locator
 * already holds.
 */
import { sl } from '../../../core/registry/service_locator';
import { MemeRepositoryApi } from '../../domain/repository/meme_repository_api';
import { DbHelper } from '../database/db_helper';
import { NetworkClient } from '../network/network_client';
import { MemeRepository } from '../repository/meme_repository';

export async function repositoryModule(): Promise<void> {
  sl.registerSingletonWithDependencies(
    MemeRepositoryApi,
    () => {
      const dbHelper = sl.get(DbHelper);
      // Not in the dependency list below, so the client must be registered before this factory
      // runs.
      const networkClient = sl.get(NetworkClient);
      return new MemeRepository(networkClient, dbHelper);
    },
    [DbHelper],
  );
  await sl.isReady(MemeRepositoryApi);
}
