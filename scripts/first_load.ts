/** A build manifest's entries, as Vite writes them with `build.manifest`. */
export type BuildManifest = Record<string, { file: string; imports?: string[]; css?: string[] }>;

/** Files the page loads before it imports anything on demand: index.html's tags and their static imports. */
export function upFrontFiles(html: string, manifest: BuildManifest): string[] {
  const found = new Set<string>();
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const [element] of html.matchAll(tag)) {
    const rel = /\brel=["']?([^"'\s>]+)/i.exec(element)?.[1];
    const ref = /\b(?:src|href)=["']([^"']+)["']/i.exec(element)?.[1];
    if (!ref || /^(?:[a-z]+:)?\/\//i.test(ref)) continue;
    const isScript = element.toLowerCase().startsWith('<script');
    if (isScript || rel === 'stylesheet' || rel === 'modulepreload') found.add(ref.replace(/^\//, ''));
  }
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const pending = [...found];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    const chunk = byFile.get(file);
    if (!chunk) continue;
    for (const next of [...(chunk.imports ?? []).map((key) => manifest[key]?.file), ...(chunk.css ?? [])]) {
      if (next && !found.has(next)) {
        found.add(next);
        pending.push(next);
      }
    }
  }
  return [...found].filter((file) => /\.(m?js|css)$/.test(file));
}
