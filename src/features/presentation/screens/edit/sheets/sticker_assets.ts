export const stickerCount = 104;

/** The sticker pictures' asset paths, st1 to st104, a new list at each call. */
export function st(): string[] {
  return Array.from({ length: stickerCount }, (_, i) => `assets/sticker/st${i + 1}.png`);
}
