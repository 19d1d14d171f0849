/*
 * Checks where the outcome of a portrait lock is reported. The helper replays the start-up
 * sequence against a fake screen, with console.debug spied on and a recording sink for uncaught
 * errors, and returns both records. The tests then assert which of the two received something:
 * neither on success, debug for an expected refusal, the sink for other failures. Both hooks are
 * global state, so afterEach undoes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtSink, unawaited } from '../../src/core/errors/uncaught';
import { WebOrientation } from '../../src/core/platform/orientation/web_orientation';

type Lock = (orientation: 'portrait') => Promise<void>;

/** Starts the lock as start-up does, and gathers what ends up where. */
async function lockAsAtStartUp(screenRef: ConstructorParameters<typeof WebOrientation>[0]) {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const uncaught: unknown[] = [];
  // Has to be set before a rejection is reported, or the error would miss this array.
  setUncaughtSink((error) => uncaught.push(error));
  const settled = new WebOrientation(screenRef).lockPortrait();
  unawaited(settled, 'portrait lock');
  // This catch keeps a rejection from failing the helper itself; unawaited was handed the original
  // promise, so it still sees the error.
  await settled.catch(() => undefined);
  // Let the uncaught logger's own handler run.
  await Promise.resolve();
  return { debugLines: debug.mock.calls.map((args) => args.map(String).join(' ')), uncaught };
}

afterEach(() => {
  vi.restoreAllMocks();
  setUncaughtSink(null);
});

describe('WebOrientation.lockPortrait', () => {
  it('asks the browser for portrait and logs nothing when it is granted', async () => {
    const lock = vi.fn<Lock>(() => Promise.resolve());
    const { debugLines, uncaught } = await lockAsAtStartUp({ orientation: { lock } });
    expect(lock.mock.calls).toEqual([['portrait']]);
    expect([debugLines, uncaught]).toEqual([[], []]);
  });

  it.each([
    ['there is no screen', undefined],
    ['the screen has no orientation', {}],
    ['the orientation cannot lock', { orientation: {} }],
    ['the tab refuses with NotSupportedError', { orientation: { lock: () => Promise.reject(new DOMException('not in a tab', 'NotSupportedError')) } }],
  ])('is a normal case, logged at debug level only, when %s', async (_case, screenRef) => {
    const { debugLines, uncaught } = await lockAsAtStartUp(screenRef);
    expect(uncaught).toEqual([]);
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(/^Portrait lock: not /);
  });

  // The last row shows that the name alone does not decide: a plain Error called NotSupportedError
  // must still reach the sink.
  it.each([
    ['an AbortError', new DOMException('superseded', 'AbortError')],
    ['a SecurityError', new DOMException('not active', 'SecurityError')],
    ['a plain error named NotSupportedError', Object.assign(new Error('look-alike'), { name: 'NotSupportedError' })],
  ])('passes any other failure, such as %s, on to the uncaught-error logger', async (_case, failure) => {
    const { debugLines, uncaught } = await lockAsAtStartUp({ orientation: { lock: () => Promise.reject(failure) } });
    expect(uncaught).toEqual([failure]);
    expect(debugLines).toEqual([]);
  });
});
