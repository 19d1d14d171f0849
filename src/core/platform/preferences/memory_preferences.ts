import type { PreferencesPort } from './preferences_port';

/** Test double; `failWrites` injects a storage failure. */
export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error(`cannot write preference ${key}`);
    this.values.set(key, value);
  }
}
