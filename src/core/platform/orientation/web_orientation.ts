import type { OrientationPort } from './orientation_port';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Browsers grant the lock only to installed or full-screen apps; in a plain
 * tab it is refused and the layout itself stays a portrait column.
 */
export class WebOrientation implements OrientationPort {
  constructor(private readonly screenRef: Screen | undefined = globalThis.screen) {}

  async lockPortrait(): Promise<void> {
    const orientation = this.screenRef?.orientation as LockableOrientation | undefined;
    if (!orientation?.lock) throw new Error('Screen orientation lock is not available');
    await orientation.lock('portrait');
  }
}
