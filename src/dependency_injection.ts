import { ServiceRegistry } from './core/registry/service_registry';
import { initDataModule } from './features/data/di/data_module';
import { presentationModule } from './features/presentation/di/presentation_module';

/** The process-wide service registry. */
export const sl = new ServiceRegistry();

export async function initializeDependencies(): Promise<void> {
  await initDataModule();
  await presentationModule();
}
