/*
 * Exercises PageStack as a plain object, with no browser history behind it. Pages go on and off
 * the stack by name, a pushed page hands its result back through a promise, and an optional mirror
 * is told of the changes so that a real history could follow. Tests read the outcome from the list
 * of pages and from a log of mirror calls. The last test covers back handlers, which belong to one
 * page id and end with that page.
 */
import { describe, expect, it } from 'vitest';
import { PageStack, type HistoryMirror } from '../../src/core/navigation/page_stack';

/**
 * Writes each mirror call down as text, so one comparison checks which calls came, in what order
 * and with which numbers.
 */
function recordingMirror() {
  const calls: string[] = [];
  const mirror: HistoryMirror = {
    pushed: (depth) => calls.push(`push ${depth}`),
    popped: (count) => calls.push(`pop ${count}`),
    replacedAll: (depth) => calls.push(`replaceAll from ${depth}`),
  };
  return { calls, mirror };
}

describe('PageStack', () => {
  it('pushes and pops pages, handing the result to the pusher', async () => {
    const stack = new PageStack();
    const { calls, mirror } = recordingMirror();
    stack.mirror = mirror;
    stack.replaceAll('/', null);
    const result = stack.push<string>('editor', null);
    expect(stack.pages.map((p) => p.name)).toEqual(['/', 'editor']);
    expect(stack.pop('saved')).toBe(true);
    // The promise from push settles once the page is popped, with the value given to pop.
    await expect(result).resolves.toBe('saved');
    expect(stack.pages.map((p) => p.name)).toEqual(['/']);
    // The number with a push is how many pages lie under the new one: 1 for the editor above '/'.
    expect(calls).toEqual(['replaceAll from 0', 'push 1', 'pop 1']);
  });

  it('never pops the last page', () => {
    const stack = new PageStack();
    stack.replaceAll('/', null);
    expect(stack.pop()).toBe(false);
    // Asking for depth 0 still leaves one page, just as pop refuses and returns false.
    stack.popTo(0);
    expect(stack.depth).toBe(1);
  });

  it('replaces the top page in place and the whole stack at once', () => {
    const stack = new PageStack();
    stack.replaceAll('/', null);
    const splashId = stack.top?.id;
    stack.replaceTop('shell', null);
    expect(stack.pages.map((p) => p.name)).toEqual(['shell']);
    // Replacing makes a new page with a new id, so an id kept from the old one no longer fits the
    // top.
    expect(stack.top?.id).not.toBe(splashId);

    void stack.push('a', null);
    void stack.push('b', null);
    // popTo takes the depth to keep: of shell, a and b, depth 2 drops b.
    stack.popTo(2);
    expect(stack.pages.map((p) => p.name)).toEqual(['shell', 'a']);
    stack.replaceAll('fresh', null);
    expect(stack.pages.map((p) => p.name)).toEqual(['fresh']);
  });

  it('closes one page by its id, with what lies above it, and nothing once it is gone', () => {
    const stack = new PageStack();
    const { calls, mirror } = recordingMirror();
    stack.replaceAll('shell', null);
    // Attached after the first replaceAll, so the log below starts with the pushes.
    stack.mirror = mirror;
    void stack.push('editor', null);
    const editor = stack.top?.id ?? -1;
    void stack.push('brush', null);
    expect(stack.popPage(editor)).toBe(true);
    expect(stack.pages.map((p) => p.name)).toEqual(['shell']);
    expect(stack.popPage(editor)).toBe(false);
    expect(stack.pages.map((p) => p.name)).toEqual(['shell']);
    // Brush and editor leave in one step, reported as a single "pop 2". The second popPage finds
    // no such id and reports nothing.
    expect(calls).toEqual(['push 1', 'push 2', 'pop 2']);
  });

  it('asks only the top page about back, and forgets a page’s answer when it goes', () => {
    const stack = new PageStack();
    stack.replaceAll('shell', null);
    void stack.push('editor', null);
    const editor = stack.top?.id ?? -1;
    // The handler reads this variable when asked, so the test can change its answer without
    // registering again.
    let holds = true;
    const asked: string[] = [];
    const release = stack.handleBack(editor, () => {
      asked.push('editor');
      return holds;
    });
    expect(stack.backHeldByTop()).toBe(true);
    void stack.push('brush', null);
    expect(stack.backHeldByTop()).toBe(false);
    stack.pop();
    holds = false;
    expect(stack.backHeldByTop()).toBe(false);
    // Two entries: one before brush was pushed, one after it was popped. While brush was on top
    // the editor was not asked.
    expect(asked).toEqual(['editor', 'editor']);
    release();
    // The handler would now say true, so the false below shows that release removed it.
    holds = true;
    expect(stack.backHeldByTop()).toBe(false);
    // Registered again and not released: popping the editor must drop the handler, or the next
    // page in the same position would inherit it.
    stack.handleBack(editor, () => true);
    stack.pop();
    void stack.push('editor again', null);
    expect(stack.backHeldByTop()).toBe(false);
  });
});
