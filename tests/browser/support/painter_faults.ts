import type { Page } from 'playwright-core';

/** What the painter's worker is made to do wrong, by a script served in its place that then loads the real one. */
export interface PainterFaults {
  /** Its own decoder refuses every picture (the page's still decodes them). */
  noDecode?: boolean;
}

const faultChannel = 'painter-faults';

/**
 * Serves the painter worker behind a wrapper: on "arm-close" over a BroadcastChannel it closes
 * itself, without an error event, on receiving its next export request.
 */
export async function faultyPainter(page: Page, faults: PainterFaults = {}): Promise<void> {
  await page.route('**/*picture_painter*', async (route) => {
    const url = route.request().url();
    if (url.endsWith('?real')) {
      await route.continue();
      return;
    }
    const wrapper = `
      const channel = new BroadcastChannel(${JSON.stringify(faultChannel)});
      let armed = false;
      channel.onmessage = (event) => {
        if (event.data !== 'arm-close') return;
        armed = true;
        channel.postMessage('armed');
      };
      self.addEventListener('message', (event) => {
        if (!armed || event.data?.kind !== 'export') return;
        event.stopImmediatePropagation();
        self.close();
      });
      if (${String(faults.noDecode === true)}) {
        self.createImageBitmap = () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError'));
      }
      await import(${JSON.stringify(`${url}?real`)});
    `;
    await route.fulfill({ status: 200, contentType: 'text/javascript', body: wrapper });
  });
}

/** Makes the painter worker close itself on its next export; resolves once it has heard. */
export function closeOnNextExport(page: Page): Promise<void> {
  return page.evaluate(
    (name) =>
      new Promise<void>((resolve) => {
        const channel = new BroadcastChannel(name);
        channel.onmessage = (event) => {
          if (event.data !== 'armed') return;
          channel.close();
          resolve();
        };
        channel.postMessage('arm-close');
      }),
    faultChannel,
  );
}
