import type { Locator, Page } from 'playwright-core';

/** A one-finger drag through CDP touch events, as a thumb would scroll a list. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
    for (let step = 1; step <= steps; step++) {
      const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps, id: 1 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The element's listeners of one event type, as the page's debugger sees them. */
export async function listenerCount(element: Locator, type: string): Promise<number> {
  const page = element.page();
  const cdp = await page.context().newCDPSession(page);
  try {
    await element.evaluate((el) => {
      (window as Window & { listenerProbe?: Element }).listenerProbe = el;
    });
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.listenerProbe' });
    const objectId = result.objectId;
    if (objectId === undefined) throw new Error('The element has no remote object');
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId });
    return listeners.filter((listener) => listener.type === type).length;
  } finally {
    await cdp.detach();
  }
}
