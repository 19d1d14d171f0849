import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BridgeLimits, BridgeTarget, Outcome, PlainKind } from '../../src/harness/bridge_harness';
import { collectErrors, openApp, useSharedBrowser, usePhoneContexts } from './support/phone';

const browser = useSharedBrowser();
const phoneContext = usePhoneContexts(browser);

async function bridgeOver(target: BridgeTarget, limits: BridgeLimits = {}): Promise<Page> {
  const page = await (await phoneContext()).newPage();
  await openApp(page, '?harness=bridge');
  await page.evaluate(({ target, limits }) => window.bridgeHarness?.open(target, limits), { target, limits });
  return page;
}

const call = (page: Page, kind: PlainKind, timeoutMs?: number): Promise<Outcome> =>
  page.evaluate(({ kind, timeoutMs }) => {
    const harness = window.bridgeHarness;
    if (!harness) throw new Error('No bridge harness');
    return harness.call(kind, timeoutMs);
  }, { kind, timeoutMs });

const starts = (page: Page) => page.evaluate(() => window.bridgeHarness?.starts());

/** A long limit: a request that fails under it failed for its own reason, not for time. */
const patientMs = 60_000;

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

  it('passes on the parts of an answer sent ahead of it, in order, before the answer', async () => {
    const page = await bridgeOver('test');
    expect(await page.evaluate(() => window.bridgeHarness?.count(5))).toEqual({ outcome: { ok: true, value: 5 }, parts: [1, 2, 3, 4, 5] });
    expect(await page.evaluate(() => window.bridgeHarness?.count(0))).toEqual({ outcome: { ok: true, value: 0 }, parts: [] });
  });

  it('times a slow request out and keeps a worker that still answers pings', async () => {
    const page = await bridgeOver('test', { pingTimeoutMs: 1000 });
    const before = await call(page, 'whoami');
    expect(await call(page, 'hang', 200)).toMatchObject({ ok: false, name: 'WorkerTimeout' });
    expect(await call(page, 'whoami')).toEqual(before);
    expect(await starts(page)).toBe(1);
  });

  it.each<{ name: string; kind: PlainKind; limits?: BridgeLimits; timeoutMs?: number; seen: Partial<Outcome> & { reason?: string } }>([
    // No error event: the worker's life lock coming free is all that tells, long before any time limit.
    { name: 'closes itself', kind: 'die', timeoutMs: patientMs, seen: { name: 'WorkerLost', reason: 'stopped' } },
    { name: 'throws outside a handler', kind: 'crash', timeoutMs: patientMs, seen: { name: 'WorkerLost', reason: 'failed' } },
    { name: 'cannot read a message sent to it', kind: 'garble', timeoutMs: patientMs, seen: { name: 'WorkerLost', reason: 'unreadable' } },
    // The ping after the time-out goes unanswered too.
    { name: 'is stuck in a loop', kind: 'spin', limits: { pingTimeoutMs: 300 }, timeoutMs: 300, seen: { name: 'WorkerTimeout' } },
    // A queue that stops behind a stuck request: that rule ends the worker at the time-out, ping or not.
    { name: 'times out where the rule is to restart', kind: 'hang', limits: { onTimeout: 'restart' }, timeoutMs: 300, seen: { name: 'WorkerTimeout' } },
  ])('a worker that $name fails the request in flight with $seen.name, and the next request gets a new worker', async ({ kind, limits, timeoutMs, seen }) => {
    const page = await bridgeOver('test', limits);
    const errors = collectErrors(page);
    const before = await call(page, 'whoami');
    expect(await call(page, kind, timeoutMs)).toMatchObject({ ok: false, ...seen });
    // A stuck worker is ended once its ping goes unanswered: a request sent before that fails with it.
    await expect
      .poll(async () => {
        const after = await call(page, 'whoami', patientMs);
        return after.ok && before.ok && after.value !== before.value;
      })
      .toBe(true);
    expect(await starts(page)).toBe(2);
    const echoed = await page.evaluate(() => window.bridgeHarness?.echo('again', 8));
    expect(echoed?.outcome).toMatchObject({ ok: true, value: { text: 'AGAIN' } });
    expect(errors).toEqual([]);
  });

  it('gives up a worker still starting when the first request times out, and starts the next one as usual', async () => {
    const page = await bridgeOver('test', { onTimeout: 'restart' });
    // Far too short for a worker to load: the worker is ended before it is ready, which is no failure to start.
    expect(await call(page, 'whoami', 1)).toMatchObject({ ok: false, name: 'WorkerTimeout' });
    expect(await call(page, 'whoami')).toMatchObject({ ok: true });
    expect(await page.evaluate(() => window.bridgeHarness?.available())).toBe(true);
    expect(await starts(page)).toBe(2);
  });

  it('fails a request ended from the page mid-way as closed, and starts a new worker for the next', async () => {
    const page = await bridgeOver('test');
    expect(await page.evaluate(() => window.bridgeHarness?.terminateDuring('hang'))).toMatchObject({ ok: false, name: 'WorkerLost', reason: 'closed' });
    expect(await call(page, 'whoami')).toMatchObject({ ok: true });
    expect(await starts(page)).toBe(2);
  });

  it('fails a request or an answer that cannot be cloned on its own, and keeps the worker', async () => {
    const page = await bridgeOver('test');
    const before = await call(page, 'whoami');
    expect(await page.evaluate(() => window.bridgeHarness?.sendUncloneable())).toMatchObject({ ok: false, name: 'DataCloneError' });
    const answer = await call(page, 'uncloneable', patientMs);
    expect(answer).toMatchObject({ ok: false, name: 'WorkerFailure' });
    expect(answer.ok ? '' : answer.message).toMatch(/could not be cloned/);
    expect(await call(page, 'whoami')).toEqual(before);
    expect(await starts(page)).toBe(1);
  });

  it('keeps a session’s requests to its own worker: once that one is gone they fail at once, and start none', async () => {
    const page = await bridgeOver('test');
    const across = await page.evaluate(() => window.bridgeHarness?.sessionAcross('die'));
    expect(across).toMatchObject({
      before: { ok: true },
      lost: { ok: false, name: 'WorkerLost', reason: 'stopped' },
      after: { ok: false, name: 'WorkerLost', reason: 'stopped' },
      alive: false,
    });
    expect(await starts(page)).toBe(1);
    expect(await call(page, 'whoami')).toMatchObject({ ok: true });
    expect(await starts(page)).toBe(2);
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
