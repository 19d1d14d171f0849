import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BridgeHarness, BridgeTarget } from '../../src/harness/bridge_harness';
import { collectErrors, openApp, useSharedBrowser, usePhoneContexts } from './support/phone';

const browser = useSharedBrowser();
const phoneContext = usePhoneContexts(browser);

type Limits = Parameters<BridgeHarness['open']>[1];

async function bridgeOver(target: BridgeTarget, limits: Limits = {}): Promise<Page> {
  const page = await (await phoneContext()).newPage();
  await openApp(page, '?harness=bridge');
  await page.evaluate(({ target, limits }) => window.bridgeHarness?.open(target, limits), { target, limits });
  return page;
}

const call = (page: Page, kind: string, timeoutMs?: number) =>
  page.evaluate(({ kind, timeoutMs }) => {
    const harness = window.bridgeHarness;
    if (!harness) throw new Error('No bridge harness');
    return harness.call(kind as 'whoami', timeoutMs);
  }, { kind, timeoutMs });

const starts = (page: Page) => page.evaluate(() => window.bridgeHarness?.starts());

describe('the worker bridge over a real worker', () => {
  it('answers by kind, hands buffers over both ways, and passes on the worker’s own failure', async () => {
    const page = await bridgeOver('test');
    const errors = collectErrors(page);
    const echoed = await page.evaluate(() => window.bridgeHarness?.echo('hello', 4096));
    // Handed over, not copied: the page's buffer is empty once it has gone, and the whole buffer comes back.
    expect(echoed).toEqual({ outcome: { ok: true, value: { text: 'HELLO', buffer: {} } }, leftHere: 0, cameBack: 4096 });
    expect(await call(page, 'fail')).toEqual({ ok: false, name: 'WorkerFailure', message: 'broken on purpose' });
    // A failing handler is an answer, not a dead worker.
    const first = await call(page, 'whoami');
    expect(await call(page, 'whoami')).toEqual(first);
    expect(await starts(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('times a slow request out and keeps a worker that still answers pings', async () => {
    const page = await bridgeOver('test', { pingTimeoutMs: 1000 });
    const before = await call(page, 'whoami');
    expect(await call(page, 'hang', 200)).toMatchObject({ ok: false, name: 'WorkerTimeout' });
    expect(await call(page, 'whoami')).toEqual(before);
    expect(await starts(page)).toBe(1);
  });

  it('restarts a worker that died, and the next request is answered by the new one', async () => {
    const page = await bridgeOver('test', { pingTimeoutMs: 300 });
    const before = await call(page, 'whoami');
    expect(await call(page, 'die', 300)).toMatchObject({ ok: false, name: 'WorkerTimeout' });
    // The unanswered ping ends the dead worker; the request after it starts another.
    await expect.poll(async () => {
      const now = await call(page, 'whoami', 2000);
      return now.ok && now.value !== (before.ok ? before.value : null);
    }).toBe(true);
    expect(await starts(page)).toBe(2);
    const echoed = await page.evaluate(() => window.bridgeHarness?.echo('again', 8));
    expect(echoed?.outcome).toMatchObject({ ok: true, value: { text: 'AGAIN' } });
  });

  it.each<[BridgeTarget, string]>([
    ['missing', 'a worker script that is not there'],
    ['throws', 'a page that may not start workers'],
  ])('fails every request with WorkerUnavailable over %s (%s), before handing anything over', async (target) => {
    const page = await bridgeOver(target);
    const echoed = await page.evaluate(() => window.bridgeHarness?.echo('kept', 16));
    expect(echoed?.outcome).toMatchObject({ ok: false, name: 'WorkerUnavailable' });
    // Never posted, so the caller still holds its buffer for the work on its own thread.
    expect(echoed?.leftHere).toBe(16);
    expect(await call(page, 'whoami')).toMatchObject({ ok: false, name: 'WorkerUnavailable' });
    expect(await page.evaluate(() => window.bridgeHarness?.available())).toBe(false);
  });
});
