import type { PermissionStatus, PermissionsPort } from './permissions_port';

/** The web has no storage permission: downloads and shares need none. */
export class WebPermissions implements PermissionsPort {
  requestStorage(): Promise<PermissionStatus> {
    return Promise.resolve('granted');
  }
}
