// Test builds only: the app's database worker as a private window leaves it.

/**
 * - no-opfs: the worker runs, but the origin's private file system refuses it (as in a private window).
 * - no-worker: the worker's script never loads, so the worker fails before it answers anything.
 */
export type StorageFault = 'no-opfs' | 'no-worker';

export const isStorageFault = (value: string | null): value is StorageFault => value === 'no-opfs' || value === 'no-worker';

/** Starts the database worker with that fault. */
export function workerWithStorageFault(fault: StorageFault): () => Worker {
  if (fault === 'no-opfs') {
    return () => new Worker(new URL('./no_opfs_sqlite_worker.ts', import.meta.url), { type: 'module', name: 'quiplab-sqlite-no-opfs' });
  }
  return () => new Worker(`${import.meta.env.BASE_URL}no-such-database-worker.js`, { type: 'module', name: 'quiplab-sqlite-missing' });
}
