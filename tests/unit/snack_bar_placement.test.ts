/*
 * Checks where a snack bar comes to rest above whatever covers the bottom of the screen, as a
 * table of obstacles and expected results. Boxes are measured from the top of the viewport, but
 * the answer is a distance from its bottom. With a gap of 8, a bar whose top is at 788 gives 844 -
 * 788 + 8 = 64. At 64 the 48 px snack bar spans 732 to 780, so a box at 700 to 760 pushes it on to
 * 152.
 */
import { describe, expect, it } from 'vitest';
import { placeSnackBar, type ScreenBox, type SnackBarPlacement } from '../../src/core/feedback/snack_bar_placement';

const height = 844;
const across = (top: number, bottom: number): ScreenBox => ({ top, bottom, left: 0, right: 390 });

const shellBar = across(788, 844);
const toolBar = across(774, 844);
const languageSheet = across(644, 844);

describe('placeSnackBar', () => {
  it.each<[string, ScreenBox[], SnackBarPlacement]>([
    ['nothing in the way: it rests near the bottom', [], { kind: 'shown', bottom: 16 }],
    ['the shell’s bar: just above it', [shellBar], { kind: 'shown', bottom: 64 }],
    ['the editor’s tool bar: just above it', [toolBar], { kind: 'shown', bottom: 78 }],
    ['a sheet over the bar: above the sheet', [shellBar, languageSheet], { kind: 'shown', bottom: 208 }],
    // Lifted above the first, it meets the second, and climbs again.
    ['a bar with a box standing on it', [shellBar, across(700, 760)], { kind: 'shown', bottom: 152 }],
    ['a box higher up the page than it needs to climb', [shellBar, across(100, 300)], { kind: 'shown', bottom: 64 }],
    ['a dialog beside its path', [{ top: 700, bottom: 844, left: 400, right: 500 }], { kind: 'shown', bottom: 16 }],
    ['a full-screen dialog: it waits', [across(0, 844)], { kind: 'waiting' }],
    ['a sheet leaving less room than it needs: it waits', [across(50, 844)], { kind: 'waiting' }],
  ])('%s', (_case, obstacles, expected) => {
    expect(placeSnackBar({ viewportHeight: height, left: 8, right: 382, height: 48, obstacles, restingBottom: 16, gap: 8 })).toEqual(expected);
  });
});
