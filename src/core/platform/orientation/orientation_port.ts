export interface OrientationPort {
  /**
   * Restricts the interface to upright and upside-down portrait. Resolves too
   * where the browser cannot lock (an ordinary tab); rejects on any other failure.
   */
  lockPortrait(): Promise<void>;
}
