import type { PreferencesPort } from './preferences_port';

const PREFIX = 'quiplab.';

export class LocalStoragePreferences implements PreferencesPort {
  constructor(private readonly storage: Storage = window.localStorage) {}

  // Storage throws when it is disabled or full; the executor turns that into a rejection.
  getString(key: string): Promise<string | null> {
    return new Promise((resolve) => {
      resolve(this.storage.getItem(PREFIX + key));
    });
  }

  setString(key: string, value: string): Promise<void> {
    return new Promise((resolve) => {
      this.storage.setItem(PREFIX + key, value);
      resolve();
    });
  }
}
