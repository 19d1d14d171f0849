const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to stand in markup, as content or as an attribute's value. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);
}

/** One tappable cell: a button around `content`, named by `label` when its content does not name it. */
export function cellMarkup(index: number, content: string, label?: string): string {
  const name = label === undefined ? '' : ` aria-label="${escapeMarkup(label)}"`;
  return `<div class="sheet-slot" data-cell="${String(index)}"><button type="button" class="sheet-cell"${name}>${content}</button></div>`;
}
