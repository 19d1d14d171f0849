import type { OrientationPort } from './orientation_port';

/** The DOM typings lack lock(), and not every browser has it. */
type LockableOrientation = { lock?: (orientation: 'portrait') => Promise<void> };

/** What an ordinary tab answers; the layout itself stays a portrait column there. */
function isUnsupported(error: unknown): error is DOMException {
  return error instanceof DOMException && error.name === 'NotSupportedError';
}

/** Browsers grant the lock only to installed or full-screen apps. */
export class WebOrientation implements OrientationPort {
  constructor(private readonly screenRef: { orientation?: object } | undefined = globalThis.screen) {}

  async lockPortrait(): Promise<void> {
    const orientation = this.screenRef?.orientation as LockableOrientation | undefined;
    if (typeof orientation?.lock !== 'function') {
      console.debug('Portrait lock: not available in this browser');
      return;
    }
    try {
      await orientation.lock('portrait');
    } catch (error) {
      if (!isUnsupported(error)) throw error;
      console.debug('Portrait lock: not supported here;', error.message);

    }
  }
}
