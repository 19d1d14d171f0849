/*
 * Counts portrait lock requests, refused ones included, and rejects them when built with `refuse`
 * set to true.
 */
import type { OrientationPort } from './orientation_port';

export class FakeOrientation implements OrientationPort {
  locks = 0;
  constructor(private readonly refuse = false) {}

  lockPortrait(): Promise<void> {
    this.locks += 1;
    if (this.refuse) return Promise.reject(new Error('orientation lock refused'));
    return Promise.resolve();
  }
}
