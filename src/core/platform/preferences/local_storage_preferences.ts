import type { PreferencesPort } from './preferences_port';

const PREFIX = 'quiplab.';

export class LocalStoragePreferences implements PreferencesPort {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }
}
