export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface PermissionsPort {
  requestStorage(): Promise<PermissionStatus>;
}
