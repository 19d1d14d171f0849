// Compression of the service's text answers by the request's Accept-Encoding.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

/** Answers shorter than this gain less than the header costs. */
const MIN_COMPRESSED_BYTES = 1024;

/** The best encoding the client accepts (a q of 0 refuses one), or null for plain bytes. */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

/** Compressed for the client, or the same bytes when it accepts no encoding or gains nothing. */
export function encodeBody(body: Buffer, acceptEncoding: string | undefined): { body: Buffer; encoding: ContentEncoding | null } {
  const encoding = body.length < MIN_COMPRESSED_BYTES ? null : chooseEncoding(acceptEncoding);
  if (encoding === null) return { body, encoding };
  // Quick settings: answers are made per request, not once at build time.
  const packed =
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipSync(body, { level: 6 });
  return packed.length < body.length ? { body: packed, encoding } : { body, encoding: null };
}
