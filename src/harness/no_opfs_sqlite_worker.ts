// Test builds only: the database worker in a browser that keeps the origin's private file system from it.
import { serveSqlite } from '../core/platform/sqlite/sqlite_service';

const refuse = (): Promise<never> => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
Object.defineProperty(StorageManager.prototype, 'getDirectory', { configurable: true, value: refuse });

serveSqlite(self);
