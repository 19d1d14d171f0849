import { initDataModule } from './features/data/di/data_module';
import { presentationModule } from './features/presentation/di/presentation_module';

/** Registers every service in `sl`, data first, then the state holder. */
export async function initializeDependencies(): Promise<void> {
  await initDataModule();
  await presentationModule();
}
