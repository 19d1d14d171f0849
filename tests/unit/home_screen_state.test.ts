/*
 * Checks which home pages _HomeScreenState reports as seen, after taps, settled swipes and pages
 * that merely show, and how often it notifies. A fresh state has the initial page, and moving on
 * to another page keeps the ones already seen.
 */
import { describe, expect, it } from 'vitest';
import { _HomeScreenState, initialHomeTab } from '../../src/features/presentation/screens/home/home_screen_state';

const seenOf = (state: _HomeScreenState) => [0, 1, 2].filter((index) => state.isPageSeen(index));

describe('which home pages have been seen', () => {
  it('starts with the trending page alone', () => {
    expect(seenOf(new _HomeScreenState())).toEqual([initialHomeTab]);
  });

  it.each([
    ['a tap on its tab', (state: _HomeScreenState) => { state._onTabTapped(0); }],
    ['a swipe that settles on it', (state: _HomeScreenState) => { state._onPageSettled(0); }],
    ['a sliver of it on screen', (state: _HomeScreenState) => { state._onPageSeen(0); }],
  ])('adds a page by %s, and keeps it', (_how, show) => {
    const state = new _HomeScreenState();
    show(state);
    // Leaving page 0 for 2 and then 1 must not drop it.
    state._onTabTapped(2);
    state._onTabTapped(1);
    expect(seenOf(state)).toEqual([0, 1, 2]);
  });

  it('rebuilds once when a page is first seen, not at every scroll that shows it again', () => {
    const state = new _HomeScreenState();
    let builds = 0;
    state.addListener(() => (builds += 1));
    state._onPageSeen(2);
    state._onPageSeen(2);
    state._onPageSeen(1);
    // Indexes 7 and -1 lie outside pages 0 to 2 and may not notify; page 1 was seen from the
    // start, which leaves page 2 as the single rebuild.
    state._onPageSeen(7);
    state._onPageSeen(-1);
    expect(builds).toBe(1);
    expect(seenOf(state)).toEqual([1, 2]);
  });
});
