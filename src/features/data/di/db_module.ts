import { sl } from '../../../core/registry/service_locator';
import { platform } from '../../../core/platform/platform';
import { DbHelper } from '../database/db_helper';

export async function dbModule(): Promise<void> {
  // Opens nothing: the database file waits for the first favourite read or write.
  sl.registerSingletonAsync(DbHelper, () => Promise.resolve(new DbHelper(platform().sqlite)));
  await sl.isReady(DbHelper);
}
