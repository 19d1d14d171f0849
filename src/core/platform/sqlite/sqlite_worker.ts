// Dedicated module worker owning the app's SQLite database.
import { serveSqlite } from './sqlite_service';

serveSqlite(self);
