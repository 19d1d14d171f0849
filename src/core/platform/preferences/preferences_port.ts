/** Key-value store of small strings that survive restarts. */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}
