import { sl } from '../../../dependency_injection';
import { DbHelper } from '../database/db_helper';

export async function dbModule(): Promise<void> {
  sl.registerSingletonAsync(DbHelper, async () => new DbHelper());
  await sl.isReady(DbHelper);
}
