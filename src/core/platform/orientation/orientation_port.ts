export interface OrientationPort {
  /** Restricts the interface to upright and upside-down portrait. */
  lockPortrait(): Promise<void>;
}
