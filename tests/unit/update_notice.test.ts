/*
 * Drives UpdateNotice through page changes, a waiting version and a second tab. The page stack
 * feeds this tab's PagePresence, TwoTabs adds the other tab to it, and the notice reads TwoTabs
 * together with WaitingFlag. It shows only when a version waits, this tab rests on the shell and
 * no tab is busy. The answer about the tabs comes through a promise, so the tests await settled()
 * before they look at the notice.
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from '../../src/core/navigation/page_stack';
import { ChangeNotifier } from '../../src/core/notifier/change_notifier';
import { PagePresence } from '../../src/core/update/page_presence';
import { UpdateNotice, type PagesAtRest } from '../../src/core/update/update_notice';
import type { VersionUpdates } from '../../src/core/update/waiting_version';

/** Stands in for the worker registration, which Node has not. */
class WaitingFlag extends ChangeNotifier implements VersionUpdates {
  waiting = false;
  takeOvers = 0;
  set(waiting: boolean): void {
    this.waiting = waiting;
    this.notifyListeners();
  }
  takeOver(): void {
    this.takeOvers += 1;
  }
}

/** This tab's real presence, and another tab that may hold the editor open. */
class TwoTabs extends ChangeNotifier implements PagesAtRest {
  otherBusy = false;
  /**
   * Holds the resolve function of each caller still waiting for the other tab.
   */
  private freed: (() => void)[] = [];
  /** The other tab closes its editor. */
  free(): void {
    this.otherBusy = false;
    // splice(0) empties the list before the first resolve runs, so each waiter is released once
    // and one that joins meanwhile is kept for the next time.
    for (const resolve of this.freed.splice(0)) resolve();
  }
  whenFreeEverywhere(signal: AbortSignal): Promise<void> {
    if (!this.otherBusy) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.freed.push(resolve);
      // An aborted wait rejects, and a later resolve from free() then has no effect, since a
      // promise settles only once.
      signal.addEventListener('abort', () => {
        reject(new Error('aborted'));
      });
    });
  }
  constructor(private readonly own: PagePresence) {
    super();
    // Only this tab's own page changes are passed on. Setting otherBusy notifies nobody, so the
    // notice has to ask or wait to learn of it.
    own.addListener(() => {
      this.notifyListeners();
    });
  }
  get atRest(): boolean {
    return this.own.atRest;
  }
  async busyAnywhere(): Promise<boolean> {
    return this.otherBusy || (await this.own.busyAnywhere());
  }
}

function setUp({ waiting = true, otherBusy = false } = {}) {
  const stack = new PageStack();
  stack.replaceAll('/', null);
  const updates = new WaitingFlag();
  // Set directly and before the notice exists, so the version is there from the start and no
  // change is announced.
  updates.waiting = waiting;
  const tabs = new TwoTabs(new PagePresence(stack, undefined));
  tabs.otherBusy = otherBusy;
  const notice = new UpdateNotice(updates, tabs);
  return { stack, updates, tabs, notice };
}

/** Lets the notice's look at the other tabs settle. */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

type Step = 'shell' | 'edit' | 'crop' | 'pop' | 'wait' | 'installed';

describe('the update notice', () => {
  // Pages stack up: after shell, edit, crop and one pop the editor is on top again and the notice
  // stays off. The second pop uncovers the shell and brings it back.
  it.each<[string, { waiting: boolean; otherBusy?: boolean }, Step[], boolean]>([
    ['stays off the splash', { waiting: true }, [], false],
    ['shows on the shell while a version waits', { waiting: true }, ['shell'], true],
    ['never shows with nothing waiting', { waiting: false }, ['shell'], false],
    ['shows once a version arrives at the shell', { waiting: false }, ['shell', 'installed'], true],
    ['goes while the editor is open', { waiting: true }, ['shell', 'edit'], false],
    ['waits in the editor for a version that arrives there', { waiting: false }, ['shell', 'edit', 'installed'], false],
    ['stays off a tool page over the editor', { waiting: true }, ['shell', 'edit', 'crop', 'pop'], false],
    ['comes back once the last page above the shell closes', { waiting: true }, ['shell', 'edit', 'crop', 'pop', 'pop'], true],
    ['stays off while another tab has the editor open', { waiting: true, otherBusy: true }, ['shell'], false],
  ])('%s', async (_name, start, steps, shown) => {
    const { stack, updates, notice } = setUp(start);
    for (const step of steps) {
      if (step === 'shell') stack.replaceTop('shell', null);
      else if (step === 'pop') stack.pop();
      else if (step === 'installed') updates.set(true);
      else void stack.push(step, null);
      // Waiting after each step lets the answer for one page arrive before the next page change.
      await settled();
    }
    expect(notice.shown).toBe(shown);
  });

  it('restarts into the waiting version, and turned down stays away for this page', async () => {
    const first = setUp();
    first.stack.replaceTop('shell', null);
    await settled();
    first.notice.restart();
    await settled();
    expect([first.updates.takeOvers, first.notice.shown]).toEqual([1, false]);

    const second = setUp();
    second.stack.replaceTop('shell', null);
    await settled();
    second.notice.decline();
    // Opening and closing the editor would normally bring the notice back, so this shows that
    // turning it down outlasts a page change.
    void second.stack.push('edit', null);
    second.stack.pop();
    await settled();
    expect([second.updates.takeOvers, second.notice.shown]).toEqual([0, false]);
  });

  it('does not take over when another tab opened the editor after the notice came up', async () => {
    const { stack, updates, tabs, notice } = setUp();
    stack.replaceTop('shell', null);
    await settled();
    expect(notice.shown).toBe(true);
    // The notice is not told of this and is still up, so restart has to ask the tabs again before
    // it takes over. It then hides and leaves the version waiting.
    tabs.otherBusy = true;
    notice.restart();
    await settled();
    expect([updates.takeOvers, notice.shown]).toEqual([0, false]);
  });

  it('comes once the other tab closes its editor, and not if this one opened its own meanwhile', async () => {
    const { stack, tabs, notice } = setUp({ otherBusy: true });
    stack.replaceTop('shell', null);
    await settled();
    expect(notice.shown).toBe(false);
    tabs.free();
    await settled();
    expect(notice.shown).toBe(true);

    const second = setUp({ otherBusy: true });
    second.stack.replaceTop('shell', null);
    await settled();
    // The wait for the other tab is over after this, but the editor is now open here, so the
    // release alone must not show the notice.
    void second.stack.push('edit', null);
    second.tabs.free();
    await settled();
    expect(second.notice.shown).toBe(false);
  });

  it('an answer from the other tabs that comes after the editor opened does not show it', async () => {
    const { stack, tabs, notice } = setUp();
    let answer: (busy: boolean) => void = () => undefined;
    // Keeps the resolve function so that the test decides when the other tabs answer.
    tabs.busyAnywhere = () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      });
    stack.replaceTop('shell', null);
    void stack.push('edit', null);
    // This says that no tab is busy, but by now the editor is on the stack, so the answer is out
    // of date and must not count.
    answer(false);
    await settled();
    expect(notice.shown).toBe(false);
  });
});
