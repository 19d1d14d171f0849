// HTTP layer of the local template service: routing, CORS, pictures, failure injection.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEFAULT_CATALOGUE_DIR, loadCatalogue, type Catalogue } from './catalogue';
import { encodeBody } from './compression';
import { JSON_CONTENT_TYPE, picturesWithoutCors, planTemplateAnswer, type FailureMode } from './failure_modes';
import { originFromHost, parseTemplateQuery, selectTemplates, templatesBody } from './template_queries';

export type { FailureMode } from './failure_modes';

export interface ReceivedRequest {
  method: string;
  /** Path as sent, still percent-encoded, without the query. */
  path: string;
  /** Everything after "?", as sent ("" when there is none). */
  rawQuery: string;
  /** Decoded query; for a repeated key the last value wins. */
  query: Record<string, string>;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
}

export interface TemplateService {
  /** e.g. "http://127.0.0.1:41234"; no trailing slash. */
  url: string;
  /**
   * The port actually bound, which differs from the option when that was 0.
   */
  port: number;
  /** Every request received, in arrival order, recorded before it is answered. */
  requests: ReceivedRequest[];
  /** Affects /v1/template answers until called again with null. */
  setFailure(mode: FailureMode | null): void;
  /**
   * Drops open connections and delayed answers; repeated calls share one promise.
   */
  close(): Promise<void>;
}

export interface TemplateServiceOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Interface to bind; default 127.0.0.1. Use 0.0.0.0 to be reachable from the LAN. */
  host?: string;
  catalogueDir?: string;
  /**
   * Tests only: accept `POST /__control/failure` with `{"session": …, "mode": …}`,
   * a failure mode for the requests whose User-Agent carries `QuiplabSession/<session>`,
   * so that browsers sharing one service each get their own misbehaviour; and
   * `GET /__control/requests?session=…`, the template requests of one session so far.
   */
  control?: boolean;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Max-Age': '600',
};
const DEFAULT_ALLOWED_HEADERS = 'Accept, Accept-Language, Content-Type, Cache-Control, Pragma, If-None-Match';
const IMAGE_CACHE_CONTROL = 'public, max-age=31536000, immutable';

/**
 * Writes a complete answer in one go. Entries in `extra` override the CORS and nosniff defaults,
 * while Content-Length and Content-Type are set last and win over it. A null contentType means an
 * answer without a body type, which also skips compression.
 */
function send(
  res: ServerResponse,
  status: number,
  contentType: string | null,
  body: Buffer | string,
  extra: Record<string, string> = {},
  cors = true,
): void {
  let bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // nosniff: a picture or JSON answer is never run as a script or a style, whatever its bytes.
  const headers: Record<string, string> = { ...(cors ? CORS_HEADERS : {}), 'X-Content-Type-Options': 'nosniff', ...extra };
  // Text answers are compressed when the client accepts it; pictures are compressed already.
  if (contentType && !contentType.startsWith('image/')) {
    const encoded = encodeBody(bytes, res.req.headers['accept-encoding']);
    bytes = encoded.body;
    if (encoded.encoding) headers['Content-Encoding'] = encoded.encoding;
    // Set even when the bytes went out plain, because a cache must know that another
    // Accept-Encoding could get a different body. An existing Vary is extended, not replaced.
    headers.Vary = headers.Vary ? `${headers.Vary}, Accept-Encoding` : 'Accept-Encoding';
  }
  // Must follow compression: the length counts the bytes sent, not the characters of the original
  // text.
  headers['Content-Length'] = String(bytes.length);
  if (contentType) headers['Content-Type'] = contentType;
  res.writeHead(status, headers);
  res.end(bytes);
}

function sendJson(res: ServerResponse, status: number, value: unknown, extra?: Record<string, string>): void {
  send(res, status, JSON_CONTENT_TYPE, JSON.stringify(value), extra);
}

function record(req: IncomingMessage): { entry: ReceivedRequest; url: URL } {
  const target = req.url ?? '/';
  const queryAt = target.indexOf('?');
  // The base only lets a relative target such as "/v1/template?limit=5" parse; its host is not
  // used for anything.
  const url = new URL(target, 'http://service.invalid');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return {
    url,
    entry: {
      method: req.method ?? 'GET',
      path: url.pathname,
      rawQuery: queryAt < 0 ? '' : target.slice(queryAt + 1),
      query: Object.fromEntries(url.searchParams),
      headers,
    },
  };
}

/** Big answers are built in memory: keep them to what a test needs. */
const maxBigBytes = 64 * 1024 * 1024;

/**
 * Throws before a mode is stored, so a bad delay or size never reaches setTimeout or the body
 * builder. Number.isFinite also refuses numeric strings such as "500", which JSON from the control
 * endpoint could carry.
 */
function checkFailureMode(mode: FailureMode | null): void {
  if (mode === null || typeof mode !== 'object') return;
  if (mode.kind === 'big') {
    if (!(Number.isFinite(mode.bytes) && mode.bytes > 0 && mode.bytes <= maxBigBytes)) {
      throw new RangeError(`big failure mode needs bytes between 1 and ${maxBigBytes}, got ${mode.bytes}`);
    }
    if (mode.delayMs !== undefined && !(Number.isFinite(mode.delayMs) && mode.delayMs >= 0)) {
      throw new RangeError(`big failure mode needs a non-negative delayMs, got ${mode.delayMs}`);
    }
  } else if (!(Number.isFinite(mode.delayMs) && mode.delayMs >= 0)) {
    throw new RangeError(`slow failure mode needs a non-negative delayMs, got ${mode.delayMs}`);
  }
}

/**
 * "Mozilla/5.0 QuiplabSession/ab-1" gives "ab-1"; the name ends at the first character that is not
 * a word character or a hyphen.
 */
const SESSION_MARK = /\bQuiplabSession\/([\w-]+)/;

function sessionOf(userAgent: string | undefined): string | null {
  return SESSION_MARK.exec(userAgent ?? '')?.[1] ?? null;
}

/**
 * Joins all chunks before decoding, so a UTF-8 character split between two chunks survives.
 * Malformed or empty input rejects, which the caller's catch turns into a 500.
 */
async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
}

const wildcardHosts = new Set(['0.0.0.0', '::', '127.0.0.1', 'localhost', '::1']);

/**
 * A URL needs brackets around an IPv6 address to tell its colons from the port's: "fe80::1" with
 * 8080 becomes "[fe80::1]:8080".
 */
function publicUrlHost(host: string, port: number): string {
  if (wildcardHosts.has(host)) return `127.0.0.1:${port}`;
  return host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
}

/**
 * Loads the catalogue before opening the port, so a malformed templates.json rejects with nothing
 * left listening. The request handlers below share the state declared here, and each call gets its
 * own.
 */
export async function startTemplateService(options: TemplateServiceOptions = {}): Promise<TemplateService> {
  const catalogue: Catalogue = loadCatalogue(options.catalogueDir ?? DEFAULT_CATALOGUE_DIR);
  const host = options.host ?? '127.0.0.1';
  const requests: ReceivedRequest[] = [];
  const pendingTimers = new Set<NodeJS.Timeout>();
  let failure: FailureMode | null = null;
  const sessionFailures = new Map<string, FailureMode>();
  // Filled in after listen, since port 0 is settled only then; it stands in when a request's Host
  // header is missing or unusable.
  let urlHost = '';

  function failureFor(req: IncomingMessage): FailureMode | null {
    const session = sessionOf(req.headers['user-agent']);
    // A session's own mode wins over the service-wide one; a session without an entry falls back
    // to it.
    return (session === null ? undefined : sessionFailures.get(session)) ?? failure;
  }

  function answerTemplates(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const parsed = parseTemplateQuery(url.searchParams);
    if (!parsed.ok) {
      sendJson(res, 400, { error: parsed.error });
      return;
    }
    const origin = originFromHost(req.headers.host, urlHost);
    const body = templatesBody(selectTemplates(catalogue.templates, parsed.query), origin);
    // The mode is read now, so a later setFailure does not alter an answer already waiting on its
    // delay. The callback supplies templates to copy when a big answer starts from an empty
    // selection, such as a search without matches.
    const plan = planTemplateAnswer(body, failureFor(req), () => templatesBody(catalogue.templates.slice(0, 99), origin).templates);
    if (plan.action === 'drop') {
      // Cuts the connection without a status line, so the client sees a network error instead of
      // an HTTP one.
      req.socket.destroy();
      return;
    }
    const { status, contentType, body: bytes } = plan.answer;
    if (plan.delayMs === 0) {
      send(res, status, contentType, bytes);
      return;
    }
    const timer = setTimeout(() => {
      pendingTimers.delete(timer);
      if (!res.destroyed) send(res, status, contentType, bytes);
    }, plan.delayMs);
    pendingTimers.add(timer);
    // Fires after a normal finish as well, where clearing is harmless; if the client hangs up
    // early, it cancels the waiting answer.
    res.on('close', () => {
      clearTimeout(timer);
      pendingTimers.delete(timer);
    });
  }

  async function answerImage(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    // Null covers both a name outside the catalogue and a listed picture missing on disk; other
    // read errors reject and end as a 500.
    const bytes = await catalogue.readImage(name);
    if (!bytes) {
      sendJson(res, 404, { error: 'no such image' });
      return;
    }
    // Only a found picture gets the long cache lifetime; the 404 above carries no such header.
    send(res, 200, 'image/jpeg', bytes, { 'Cache-Control': IMAGE_CACHE_CONTROL }, !picturesWithoutCors(failureFor(req)));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { entry, url } = record(req);
    // Recorded before routing, so preflights, control calls and refused requests are listed too.
    requests.push(entry);
    const method = entry.method;
    if (method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers'];
      // Echoes the headers the browser asks for, so a preflight passes whatever custom headers a
      // client adds.
      send(res, 204, null, '', {
        'Access-Control-Allow-Headers': typeof asked === 'string' && asked.trim() ? asked : DEFAULT_ALLOWED_HEADERS,
        Vary: 'Access-Control-Request-Headers',
      });
      return;
    }
    if (options.control && method === 'GET' && url.pathname === '/__control/requests') {
      const session = url.searchParams.get('session');
      // Without a session parameter the list is empty, not everyone's requests.
      const received = requests.filter((r) => r.path === '/v1/template' && session !== null && sessionOf(r.headers['user-agent']) === session);
      sendJson(res, 200, received.map(({ rawQuery, query }) => ({ rawQuery, query })));
      return;
    }
    if (options.control && method === 'POST' && url.pathname === '/__control/failure') {
      const { session, mode } = (await readJson(req)) as { session?: unknown; mode?: FailureMode | null };
      // Allows the same characters as SESSION_MARK captures; a name with others could be stored
      // but not matched by a User-Agent.
      if (typeof session !== 'string' || !/^[\w-]+$/.test(session)) {
        sendJson(res, 400, { error: 'session must be a word' });
        return;
      }
      try {
        checkFailureMode(mode ?? null);
      } catch (error) {
        sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
        return;
      }
      // A null or absent mode removes the entry, which returns the session to the service-wide
      // mode.
      if (mode) sessionFailures.set(session, mode);
      else sessionFailures.delete(session);
      send(res, 204, null, '');
      return;
    }
    const isTemplates = url.pathname === '/v1/template';
    const imageMatch = /^\/images\/([^/]+)$/.exec(url.pathname);
    // Unknown paths get 404 whatever the method; 405 is kept for paths that exist.
    if (!isTemplates && !imageMatch) {
      sendJson(res, 404, { error: 'not found', path: url.pathname });
      return;
    }
    // HEAD takes the same route as GET: Node leaves out the body but keeps the headers, including
    // Content-Length.
    if (method !== 'GET' && method !== 'HEAD') {
      sendJson(res, 405, { error: 'method not allowed' }, { Allow: 'GET, HEAD, OPTIONS' });
      return;
    }
    if (isTemplates) answerTemplates(req, res, url);
    else await answerImage(req, res, imageMatch?.[1] ?? '');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once the headers are out the status can no longer change, so breaking the connection is
      // the only way left to signal failure.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      sendJson(res, 500, { error: error instanceof Error ? error.message : String(error) });
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an 'error' event, not as an exception; the listener turns
    // it into a rejection and is removed once listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  urlHost = publicUrlHost(host, port);

  let closing: Promise<void> | null = null;
  return {
    url: `http://${urlHost}`,
    port,
    requests,
    setFailure(mode) {
      // Checked first, so a throw leaves the previous mode in force.
      checkFailureMode(mode);
      failure = mode;
    },
    close() {
      // Closing a server twice reports an error, so later callers receive the first call's
      // promise.
      closing ??= new Promise<void>((resolve, reject) => {
        for (const timer of pendingTimers) clearTimeout(timer);
        pendingTimers.clear();
        server.close((error) => {
          if (error) reject(error);
          else resolve();
        });
        // server.close refuses new connections but waits for the open ones; ending them here keeps
        // a browser's idle keep-alive connection from holding up the promise.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
