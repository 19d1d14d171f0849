import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import sirv from 'sirv';
import { policyOfPage, securityHeaders } from './content_policy';

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /**
   * Look files up at each request instead of listing the folder once at the start: for a
   * folder whose content is replaced while it is served (a test deploying a second release).
   */
  live?: boolean;
}

/** The bundler's output: `/assets/<name>-<8-character hash>.<ext>`, which never changes in place. */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

export function cacheControlFor(pathname: string): string {
  // Everything else (index.html, sw.js, the manifest, the pictures under public/) keeps its
  // name from release to release, so the browser must ask again each time.
  return HASHED_ASSET.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The security headers for a build: its index.html's content policy (so the header always
 * says what the served page says), read again when a live folder's page changes.
 */
function headersOf(dir: string, live: boolean): () => Record<string, string> {
  const page = path.join(dir, 'index.html');
  let seen: { stamp: number; headers: Record<string, string> } | undefined;
  const read = (stamp: number) => {
    let policy: string | undefined;
    try {
      policy = policyOfPage(readFileSync(page, 'utf8'));
    } catch {
      policy = undefined; // a folder without a page: the other headers still apply
    }
    seen = { stamp, headers: securityHeaders(policy) };
    return seen.headers;
  };
  const stampOf = () => statSync(page, { throwIfNoEntry: false })?.mtimeMs ?? -1;
  return () => {
    if (!seen) return read(stampOf());
    if (!live) return seen.headers;
    const stamp = stampOf();
    return stamp === seen.stamp ? seen.headers : read(stamp);
  };
}

/**
 * Serves a built app with its security headers, sending the brotli or gzip copy the build wrote beside a file when the
 * request accepts it; unknown paths without an extension get index.html (app routes).
 */
export async function serveStatic(dir: string, port = 0, host = '127.0.0.1', options: StaticServerOptions = {}): Promise<StaticServer> {
  const files = sirv(dir, {
    dev: options.live === true,
    single: true,
    brotli: true,
    gzip: true,
    etag: true,
    setHeaders: (res: ServerResponse, pathname: string) => {
      res.setHeader('Cache-Control', cacheControlFor(pathname));
    },
  });
  const security = headersOf(dir, options.live === true);
  const server: Server = createServer((req, res) => {
    for (const [name, value] of Object.entries(security())) res.setHeader(name, value);
    files(req, res, () => {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' ? 'localhost' : host;
  return {
    url: `http://${shownHost}:${actual}/`,
    port: actual,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
