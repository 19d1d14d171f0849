// What /v1/template answers, without any HTTP: query parsing, paging, search, wire shape.
import { imageFileName, type CatalogueEntry } from './catalogue';

export const DEFAULT_LIMIT = 99;
export const MAX_LIMIT = 1000;

/** A template as sent on the wire; every value is a string, key order fixed. */
export interface WireTemplate extends CatalogueEntry {
  original_image: string;
  example_image: string;
}

export interface TemplatesBody {
  templates: WireTemplate[];
}

export type TemplateQuery =
  | { kind: 'page'; limit: number; offset: number }
  | { kind: 'search'; text: string; offset: number };

export type ParsedQuery = { ok: true; query: TemplateQuery } | { ok: false; error: string };

function parseCount(value: string | null, fallback: number, min: number, max: number): number | null {
  if (value === null) return fallback;
  if (!/^\d{1,9}$/.test(value)) return null;
  const n = Number(value);
  return n >= min && n <= max ? n : null;
}

/**
 * Reads the query the way URLSearchParams does: percent-escapes are UTF-8, and a bare
 * "+" is a space (form encoding). A literal plus must therefore arrive as %2B.
 * The presence of `search` selects search mode; `confirmed` is accepted and ignored.
 */
export function parseTemplateQuery(params: URLSearchParams): ParsedQuery {
  const offset = parseCount(params.get('offset'), 0, 0, 1e9);
  if (offset === null) return { ok: false, error: 'offset must be a non-negative integer page index' };
  const text = params.get('search');
  if (text !== null) return { ok: true, query: { kind: 'search', text, offset } };
  const limit = parseCount(params.get('limit'), DEFAULT_LIMIT, 1, MAX_LIMIT);
  if (limit === null) return { ok: false, error: `limit must be an integer from 1 to ${MAX_LIMIT}` };
  return { ok: true, query: { kind: 'page', limit, offset } };
}

/** `offset` counts pages, not items: page N holds items N*limit .. N*limit+limit-1. */
export function pageOf<T>(items: readonly T[], limit: number, offset: number): T[] {
  const start = offset * limit;
  return start >= items.length ? [] : items.slice(start, start + limit);
}

const fold = (s: string): string => s.normalize('NFC').toLowerCase();

/** Case-insensitive substring match on title or tags (full Unicode case mapping). */
export function searchTemplates(entries: readonly CatalogueEntry[], text: string): CatalogueEntry[] {
  const needle = fold(text);
  return entries.filter((e) => fold(e.title).includes(needle) || fold(e.tags).includes(needle));
}

/**
 * Search answers everything on page 0. Later pages are empty, so a client that keeps
 * paging until it sees an empty page stops instead of receiving duplicates.
 */
export function selectTemplates(entries: readonly CatalogueEntry[], query: TemplateQuery): CatalogueEntry[] {
  if (query.kind === 'page') return pageOf(entries, query.limit, query.offset);
  return query.offset === 0 ? searchTemplates(entries, query.text) : [];
}

/** `origin` is e.g. "http://192.168.1.5:8080", taken from the request's Host header. */
export function toWireTemplate(entry: CatalogueEntry, origin: string): WireTemplate {
  return {
    id: entry.id,
    title: entry.title,
    tags: entry.tags,
    example_image_uuid: entry.example_image_uuid,
    original_image_uuid: entry.original_image_uuid,
    original_image: `${origin}/images/${imageFileName(entry.original_image_uuid)}`,
    example_image: `${origin}/images/${imageFileName(entry.example_image_uuid)}`,
  };
}

export function templatesBody(entries: readonly CatalogueEntry[], origin: string): TemplatesBody {
  return { templates: entries.map((e) => toWireTemplate(e, origin)) };
}

/** Host header values we are willing to echo into URLs: host, IPv4, [IPv6], optional port. */
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function originFromHost(hostHeader: string | undefined, fallbackHost: string): string {
  const host = hostHeader && SAFE_HOST.test(hostHeader) ? hostHeader : fallbackHost;
  return `http://${host}`;
}
