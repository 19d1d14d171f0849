import type { PermissionStatus, PermissionsPort } from './permissions_port';

/** Reports `status` until asked; a request answers `answer` and makes it the status. */
export class FakePermissions implements PermissionsPort {
  requests = 0;
  constructor(
    public status: PermissionStatus = 'granted',
    public answer: PermissionStatus = 'granted',
  ) {}

  storageStatus(): Promise<PermissionStatus> {
    return Promise.resolve(this.status);
  }

  requestStorage(): Promise<PermissionStatus> {
    this.requests += 1;
    this.status = this.answer;
    return Promise.resolve(this.answer);
  }
}
