/*
 * Answers storage requests with a settable status, showing no dialog, and counts how often it was
 * asked.
 */
import type { PermissionStatus, PermissionsPort } from './permissions_port';

export class FakePermissions implements PermissionsPort {
  requests = 0;
  constructor(public status: PermissionStatus = 'granted') {}

  requestStorage(): Promise<PermissionStatus> {
    this.requests += 1;
    return Promise.resolve(this.status);
  }
}
