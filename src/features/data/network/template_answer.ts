// Reading one answer of the template service: the request, its time limit, the body's charset and
// the JSON. The same code runs on the page and in the template reader's worker.
import { MemeModel } from '../../domain/model/meme_model';

/** The answer was not the JSON the template service promises. */
export class TemplateFormatError extends Error {
  override name = 'TemplateFormatError';
}

/**
 * No complete answer within the time limit. A TypeError, as a dropped
 * connection is, so that a stalled service fails the way an absent one does.
 */
export class TemplateTimeoutError extends TypeError {
  override name = 'TemplateTimeoutError';
}

/** Latin-1 labels that TextDecoder would read as windows-1252. */
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
]);

/** ISO-8859-1 proper: each byte is the code point of the same value. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}

/** The charset parameter of a Content-Type value, lower-cased, or null when there is none. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const at = parameter.indexOf('=');
    if (at < 0 || parameter.slice(0, at).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(at + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

/**
 * JSON is UTF-8 unless the header names another charset; a charset we cannot
 * decode falls back to ISO-8859-1. A body that is not valid in its charset fails.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null) return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (latin1Labels.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The templates of one answer, all or nothing. */
export function parseTemplates(text: string): MemeModel[] {
  const body: unknown = JSON.parse(text);
  if (!isJsonObject(body)) throw new TemplateFormatError('the answer is not a JSON object');
  const templates = body.templates;
  if (!Array.isArray(templates)) throw new TemplateFormatError('the answer has no "templates" array');
  return templates.map((template: unknown, index) => {
    if (!isJsonObject(template)) throw new TemplateFormatError(`template ${index} is not a JSON object`);
    return MemeModel.fromMap(template);
  });
}

/**
 * One GET of `url` and its templates, all or nothing, within `timeoutMs`
 * (answer and body included). No cache and no cookies: every call is a fresh
 * request. The status is not looked at.
 */
export async function readTemplates(url: string, timeoutMs: number): Promise<MemeModel[]> {
  // Aborting closes the connection, so a stalled request does not hold one of the browser's few per host.
  const abort = new AbortController();
  const timer = setTimeout(() => {
    abort.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { cache: 'no-store', credentials: 'omit', signal: abort.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return parseTemplates(decodeBody(bytes, response.headers.get('content-type')));
  } catch (error) {
    if (abort.signal.aborted) throw new TemplateTimeoutError(`the template service did not answer within ${timeoutMs} ms`, { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Reads the templates at an address within a time limit; where it runs is its own affair. */
export type TemplateReader = (url: string, timeoutMs: number) => Promise<MemeModel[]>;
