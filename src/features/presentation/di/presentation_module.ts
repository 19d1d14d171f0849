/*
 * Registers the single EditProvider, built on the registered MemeRepositoryApi and declared
 * dependent on it, then waits until it is ready.
 */
import { sl } from '../../../core/registry/service_locator';
import { MemeRepositoryApi } from '../../domain/repository/meme_repository_api';
import { EditProvider } from '../provider/edit_provider';

export async function presentationModule(): Promise<void> {
  sl.registerSingletonWithDependencies(EditProvider, () => new EditProvider(sl.get(MemeRepositoryApi)), [
    MemeRepositoryApi,
  ]);
  await sl.isReady(EditProvider);
}
