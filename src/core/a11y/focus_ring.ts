/**
 * The keyboard's focus ring for a bare toolkit button, which draws none of its
 * own: a solid ring in a colour that stands out from what is around the button.
 * Only for keyboard focus (`:focus-visible`), never after a tap.
 */
export function focusRing(color: string, offset = 2): { '&:focus-visible': { outline: string; outlineOffset: string } } {
  return { '&:focus-visible': { outline: `2px solid ${color}`, outlineOffset: `${String(offset)}px` } };
}
