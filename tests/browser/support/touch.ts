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


/**
 * The contextmenu event a phone's browser sends at the end of a long press,
 * sent at the element: whether the app kept the browser's own menu from opening.
 * (Headless Chromium makes no long press of held CDP touches: it lifts them as a tap.)
 */
export async function contextMenuPrevented(element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  if (!box) throw new Error('The element is not on screen');
  return element.evaluate((target, at) => {
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, composed: true, clientX: at.x, clientY: at.y, button: 2 });
    return !target.dispatchEvent(event);
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** Drags the mouse from one point to another, as text is selected, and gives what ended up selected. */
export async function dragSelect(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<{ collapsed: boolean; text: string }> {
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
  return page.evaluate(() => {
    const selection = window.getSelection();
    return { collapsed: selection?.isCollapsed ?? true, text: selection?.toString() ?? '' };
  });
}
