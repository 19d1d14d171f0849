/*
 * Follows a caption from the choice made in the overlay, through the text style built from it, to
 * the layout and the drawing for export. captionStyle turns a choice into a style, choiceOf turns
 * it back so that a caption can be opened again, and TextOverlayState holds the choice while it is
 * edited. The remaining tests cover the visible part of the overlay and the double tap detector,
 * which gets its times as arguments and so needs no clock.
 */
import { describe, expect, it } from 'vitest';
import { DoubleTapDetector } from '../../src/core/kavo/double_tap';
import { sceneDrawing } from '../../src/core/kavo/export_painter';
import { identity } from '../../src/core/kavo/matrix4';
import { layoutText, textContent, type TextMeasurer } from '../../src/core/kavo/sticker_content';
import { visibleArea } from '../../src/features/presentation/screens/edit/visible_area';
import {
  captionPalette,
  captionStyle,
  choiceOf,
  newCaption,
  outlineWidthFor,
  readableOn,
  type CaptionChoice,
} from '../../src/features/presentation/screens/edit/text_overlay/caption_choice';
import { TextOverlayState } from '../../src/features/presentation/screens/edit/text_overlay/text_overlay_state';
import type { TextAlign, TextStyle } from '../../src/core/kavo/sticker_content';

/** Ten pixels a character, a 20-pixel font box: enough to place lines. */
const measurer: TextMeasurer = { measure: (_font, text) => ({ width: text.length * 10, ascent: 16, descent: 4 }) };

describe('caption styles', () => {
  // Colours are numbers with alpha in the top byte, then red, green and blue: 0xffffeb3b is
  // opaque, with red ff, green eb and blue 3b.
  it.each([
    ['white', 0xffffffff, 0xff000000],
    ['yellow', 0xffffeb3b, 0xff000000],
    ['black', 0xff000000, 0xffffffff],
    ['purple', 0xff9c27b0, 0xffffffff],
    ['navy', 0xff000080, 0xffffffff],
  ])('on %s the letters are the one of black and white that reads better', (_name, box, letters) => {
    expect(readableOn(box)).toBe(letters);
  });

  it('starts as a new caption: the first face, white, white first in the palette', () => {
    expect(newCaption).toMatchObject({ fontFamily: 'OpenSans', color: 0xffffffff, background: false, outline: false });
    expect(captionPalette[0]?.color).toBe(0xffffffff);
    // A colour of 0 has zero alpha, so it stands for no box and no stroke.
    expect(captionStyle(newCaption)).toMatchObject({ color: 0xffffffff, backgroundColor: 0, outlineColor: 0, outlineWidth: 0, padding: 0 });
  });

  it('puts the chosen colour in the box and the readable colour on the letters; the stroke stands out from the letters', () => {
    // With a box, the chosen yellow moves into backgroundColor and the letters take
    // readableOn(yellow), which is black.
    const boxed = captionStyle({ ...newCaption, color: 0xffffeb3b, background: true, fontSize: 40 });
    expect(boxed).toMatchObject({ color: 0xff000000, backgroundColor: 0xffffeb3b, padding: 12, radius: 10 });
    // Without a box the letters keep the chosen white, and the stroke takes the colour that reads
    // against them, black.
    const outlined = captionStyle({ ...newCaption, outline: true, fontSize: 40 });
    expect(outlined).toMatchObject({ color: 0xffffffff, outlineColor: 0xff000000, outlineWidth: outlineWidthFor(40) });
    // Room for the half of the stroke outside the letters, so the sticker's box holds all of it.
    expect(outlined.padding).toBe(Math.ceil(outlineWidthFor(40) / 2));
    // The smallest size the overlay keeps, 10, still gets a stroke of 2.
    expect(outlineWidthFor(10)).toBe(2);
  });

  // With a box the letters' colour is derived, so choiceOf has to read the chosen colour from the
  // box, and from the letters when there is none. A field lost on the way would change a caption
  // merely by opening it again.
  it.each<CaptionChoice>([
    newCaption,
    { fontFamily: 'Oswald', color: 0xffe91e63, fontSize: 70, align: 'left', background: true, outline: false },
    { fontFamily: 'Halimun', color: 0xff123456, fontSize: 10, align: 'right', background: false, outline: true },
    { fontFamily: 'VeganStyle', color: 0xff000000, fontSize: 33, align: 'center', background: true, outline: true },
  ])('gives back the choice a caption was made with: $fontFamily', (choice) => {
    expect(choiceOf(captionStyle(choice))).toEqual(choice);
  });
});

describe('the overlay’s state', () => {
  // Each hand-over is kept as one entry in done, so a repeated call shows up as a second entry. A
  // null initial starts from newCaption.
  function overlay(initial = null as ReturnType<typeof textContent> | null) {
    const done: [TextStyle, TextAlign, string][] = [];
    const state = new TextOverlayState((style, align, text) => done.push([style, align, text]), initial);
    return { state, done };
  }

  it('hands over the style, the alignment and the text once, whatever the taps', () => {
    const { state, done } = overlay();
    state.setText('HELLO\nWORLD');
    state.setFontFamily('Oswald');
    state.setAlign('left');
    state.toggleOutline();
    state.done();
    // The second call has to add nothing, as on a double tap of the button.
    state.done();
    expect(done).toEqual([[captionStyle({ ...newCaption, fontFamily: 'Oswald', align: 'left', outline: true }), 'left', 'HELLO\nWORLD']]);
  });

  // Sizes are rounded to whole numbers and held to the range: 41.6 becomes 42, 5 is raised to 10
  // and 99 is lowered to 70.
  it.each([
    [5, 10],
    [10, 10],
    [41.6, 42],
    [70, 70],
    [99, 70],
  ])('keeps a size of %s within 10 to 70: %s', (asked, kept) => {
    const { state } = overlay();
    state.setFontSize(asked);
    expect(state.choice.fontSize).toBe(kept);
  });

  it('starts from a caption opened again, and a custom colour is always opaque', () => {
    // The style made here has the blue in its box and a readable colour on its letters; the state
    // has to come back with the blue.
    const start = textContent('AGAIN', captionStyle({ ...newCaption, color: 0xff2196f3, background: true, align: 'right' }));
    const { state } = overlay(start);
    expect([state.text, state.choice.color, state.choice.background, state.choice.align]).toEqual(['AGAIN', 0xff2196f3, true, 'right']);
    // The alpha byte 00 is replaced by ff and the other three bytes stay.
    state.setColor(0x00336699);
    expect(state.choice.color).toBe(0xff336699);
  });

  it('tells its view only of real changes', () => {
    const { state } = overlay();
    let told = 0;
    state.addListener(() => (told += 1));
    // These three set what a new caption already has, so no listener may be called. A toggle
    // changes something each time, hence the one call after it.
    state.setFontFamily('OpenSans');
    state.setText('');
    state.setAlign('center');
    expect(told).toBe(0);
    state.toggleBackground();
    expect(told).toBe(1);
  });
});

describe('the caption’s stroke, on screen and in the export', () => {
  it('is laid out and painted only when it has a colour and a width', () => {
    const stroked = textContent('MEME', { outlineColor: 0xff000000, outlineWidth: 6 });
    expect(layoutText(stroked, measurer)).toMatchObject({ outlineColor: 0xff000000, outlineWidth: 6 });
    // A stroke with zero alpha is laid out with width 0, although 6 was asked for.
    expect(layoutText(textContent('MEME', { outlineColor: 0x00000000, outlineWidth: 6 }), measurer).outlineWidth).toBe(0);

    // With no background and a single sticker, the first drawing operation is the caption itself.
    // The painter gives its colour as a CSS string, not as a number.
    const scene = (content: ReturnType<typeof textContent>) =>
      sceneDrawing({ width: 200, height: 100, background: null, stickers: [{ content, matrix: identity(), flipped: false, scale: 1 }] }, 2, measurer).list.ops[0];
    expect(scene(stroked)).toMatchObject({ kind: 'text', outline: { width: 6, color: '#000000' } });
    expect(scene(textContent('MEME'))).toMatchObject({ kind: 'text', outline: null });
  });
});

describe('the part of the overlay on screen', () => {
  const layer = { left: 0, top: 0, width: 390, height: 844 };
  // The result is where the layer and the visual viewport overlap. In the last case the layer ends
  // at 844 and the view starts at 700, which leaves a height of 144. Without a visual viewport the
  // whole layer counts.
  it.each([
    ['no visual viewport', null, layer],
    ['nothing hidden', { offsetLeft: 0, offsetTop: 0, width: 390, height: 844 }, layer],
    ['a keyboard over the lower part', { offsetLeft: 0, offsetTop: 0, width: 390, height: 500 }, { left: 0, top: 0, width: 390, height: 500 }],
    ['a zoomed page scrolled down', { offsetLeft: 20, offsetTop: 300, width: 195, height: 422 }, { left: 20, top: 300, width: 195, height: 422 }],
    ['a view beyond the layer', { offsetLeft: 0, offsetTop: 700, width: 390, height: 400 }, { left: 0, top: 700, width: 390, height: 144 }],
  ])('with %s', (_name, visual, expected) => {
    expect(visibleArea(layer, visual)).toEqual(expected);
  });

  it('is in the layer’s own coordinates when the layer does not start at the top', () => {
    // On the page the overlap runs from 56 to 500, a height of 444. Its top is 0 because it is
    // measured from the layer's own top edge.
    expect(visibleArea({ left: 0, top: 56, width: 390, height: 788 }, { offsetLeft: 0, offsetTop: 0, width: 390, height: 500 })).toEqual({
      left: 0,
      top: 0,
      width: 390,
      height: 444,
    });
  });
});

describe('double taps', () => {
  // The numbers are pointer id, x and time; y stays 0. A fifth value of 0 on an up marks a tap
  // that landed on a control and not on the sticker; left out, it counts as on the sticker.
  type Step = ['down' | 'up', number, number, number, number?] | ['cancel', number];
  // Gives one answer for each up, true where that up completes a double tap. A down or a cancel
  // adds none.
  const run = (steps: Step[]) => {
    const taps = new DoubleTapDetector();
    const results: boolean[] = [];
    for (const step of steps) {
      if (step[0] === 'cancel') taps.cancel(step[1]);
      else if (step[0] === 'down') taps.down(step[1], { x: step[2], y: 0 }, step[3]);
      else results.push(taps.up(step[1], { x: step[2], y: 0 }, step[3], step[4] !== 0));
    }
    return results;
  };

  // In the first case the second press comes 120 after the first release and 5 away, so the second
  // up gives true. A completed pair is used up: the third of three quick taps starts anew. Fingers
  // that are down together count as no tap, and a cancelled press breaks the pair even though the
  // next tap comes only 100 after the first release.
  it.each<[string, Step[], boolean[]]>([
    ['two quick taps', [['down', 1, 0, 0], ['up', 1, 0, 80], ['down', 2, 5, 200], ['up', 2, 5, 260]], [false, true]],
    ['a long pause between them', [['down', 1, 0, 0], ['up', 1, 0, 80], ['down', 2, 0, 500], ['up', 2, 0, 560]], [false, false]],
    ['a slow press', [['down', 1, 0, 0], ['up', 1, 0, 500], ['down', 2, 0, 600], ['up', 2, 0, 650]], [false, false]],
    ['a drag, then a tap', [['down', 1, 0, 0], ['up', 1, 60, 80], ['down', 2, 60, 150], ['up', 2, 60, 200]], [false, false]],
    ['taps far apart', [['down', 1, 0, 0], ['up', 1, 0, 80], ['down', 2, 100, 150], ['up', 2, 100, 200]], [false, false]],
    ['a pinch', [['down', 1, 0, 0], ['down', 2, 10, 20], ['up', 1, 0, 80], ['up', 2, 10, 90], ['down', 3, 0, 150], ['up', 3, 0, 200]], [false, false, false]],
    ['a control tapped, then the sticker', [['down', 1, 0, 0], ['up', 1, 0, 80, 0], ['down', 2, 0, 150], ['up', 2, 0, 200]], [false, false]],
    ['three quick taps: one double tap', [['down', 1, 0, 0], ['up', 1, 0, 50], ['down', 2, 0, 100], ['up', 2, 0, 150], ['down', 3, 0, 200], ['up', 3, 0, 250]], [false, true, false]],
    ['a cancelled press between', [['down', 1, 0, 0], ['up', 1, 0, 50], ['down', 2, 0, 100], ['cancel', 2], ['down', 3, 0, 150], ['up', 3, 0, 200]], [false, false]],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('forgets a pointer lifted where it never heard of it, once a primary one goes down', () => {
    const taps = new DoubleTapDetector();
    // A mouse pressed on the sticker and released beside it.
    taps.down(1, { x: 0, y: 0 }, 0, true);
    // The press at time 0 never got its up. A new primary press drops it, so the tap ending at
    // 1050 counts as a first one and the tap ending at 1150 completes the pair.
    taps.down(1, { x: 0, y: 0 }, 1000, true);
    expect(taps.up(1, { x: 0, y: 0 }, 1050)).toBe(false);
    taps.down(1, { x: 0, y: 0 }, 1100, true);
    expect(taps.up(1, { x: 0, y: 0 }, 1150)).toBe(true);
  });
});
