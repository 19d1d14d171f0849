import type { PermissionStatus, PermissionsPort } from './permissions_port';

export class FakePermissions implements PermissionsPort {
  requests = 0;
  constructor(public status: PermissionStatus = 'granted') {}

  async requestStorage(): Promise<PermissionStatus> {
    this.requests += 1;
    return this.status;
  }
}
