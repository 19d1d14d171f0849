/*
 * Keeps preferences in a map seeded from the constructor's record.
 */
import type { PreferencesPort } from './preferences_port';

/** Test double; `failWrites` injects a storage failure. */
export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): Promise<string | null> {
    // With ?? only a missing key gives null; a stored empty string is returned as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    // Rejects before the map is touched, so the key's earlier value stays readable.
    if (this.failWrites) return Promise.reject(new Error(`cannot write preference ${key}`));
    this.values.set(key, value);
    return Promise.resolve();
  }
}
