export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface PermissionsPort {
  /** The storage permission's status, without asking the user. */
  storageStatus(): Promise<PermissionStatus>;
  /** Asks the user (the platform shows its dialog) and answers the resulting status. */
  requestStorage(): Promise<PermissionStatus>;
}
