/*
 * Checks that text goes out compressed and pictures go out untouched, from both the static app
 * server and the template service. A temporary folder is filled, precompressed and then served,
 * and raw requests read the bytes as sent, so that the encoding, the length and the content can be
 * compared separately. The template service gets the same treatment with its JSON pages. The last
 * group tests the choice of encoding alone, from the header text.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTemplateService } from './support/template_service';
import { chooseEncoding } from '../../server/compression';
import { precompressDir } from '../../scripts/precompress';
import { serveStatic, type StaticServer } from '../../scripts/static_server';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes on the wire, not decoded. */
  body: Buffer;
}

/** A GET that sends exactly the Accept-Encoding given and decodes nothing (fetch would). */
function rawGet(base: string, pathname: string, acceptEncoding?: string): Promise<RawAnswer> {
  const url = new URL(pathname, base);
  return new Promise((resolve, reject) => {
    // With undefined no Accept-Encoding header is sent at all, since Node's request adds none by
    // itself. That keeps a silent client distinct from one that asks for identity.
    const req = request(
      { host: url.hostname, port: url.port, path: url.pathname + url.search, headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Resolves whatever the status is, so a 404 reaches the test as an answer and not as an
          // exception.
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Removes the one layer that the header names. An encoding outside br and gzip throws, so that
 * compressed bytes are not mistaken for content.
 */
function decode(answer: RawAnswer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  if (encoding !== undefined) throw new Error(`Unexpected Content-Encoding ${String(encoding)}`);
  return answer.body;
}

const CHROMIUM_ACCEPT = 'gzip, deflate, br, zstd';

describe('the app server', () => {
  let dir: string;
  let server: StaticServer;
  // Big enough to compress, like a real chunk; the hash is in the bundler's form.
  const chunkName = 'assets/index-Ab3_x-9Z.js';
  // Four hundred nearly equal rows compress far below a third of their size, which the size check
  // further down relies on.
  const chunk = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, title: "row ${i}" }`).join(', ')}];\n`;
  const html = `<!doctype html><html><head><title>Quiplab</title></head><body>${'<div class="splash"></div>'.repeat(80)}</body></html>`;
  // A public picture whose name has a long hyphenated word: it is not a hashed file.
  const pictureName = 'assets/image/template-thumbnail.jpg';
  // JPEG opening bytes, then 4000 equal ones. This would shrink very well, so a rule that went by
  // gain alone would compress it and fail the picture tests.
  const picture = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000, 7)]);

  // The order matters: the files are written first, then their compressed copies, and the server
  // starts last, on a complete folder.
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'quiplab-static-'));
    await mkdir(path.join(dir, 'assets/image'), { recursive: true });
    await writeFile(path.join(dir, chunkName), chunk);
    await writeFile(path.join(dir, 'index.html'), html);
    await writeFile(path.join(dir, 'sw.js'), `self.addEventListener('fetch', () => {});\n`.repeat(60));
    // Forty icons make the manifest long enough to be worth compressing.
    await writeFile(path.join(dir, 'manifest.webmanifest'), JSON.stringify({ name: 'Quiplab', icons: Array(40).fill({ src: '/icons/icon-192.png' }) }));
    await writeFile(path.join(dir, pictureName), picture);
    await precompressDir(dir);
    // A second run (a build into a folder that was not emptied) must not compress the copies.
    await precompressDir(dir);
    server = await serveStatic(dir);
  });

  afterAll(async () => {
    // Closed before its folder is removed, so that the server does not outlive the files it
    // serves.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('writes one brotli and one gzip copy of each text file, and none of pictures or of copies', async () => {
    // The recursive listing uses the system's separator; it is turned into a slash so the names
    // also match on Windows.
    const names = (await readdir(dir, { recursive: true })).map((name) => name.split(path.sep).join('/')).sort();
    // The whole list is compared, so a copy of a copy such as sw.js.br.gz, or a copy of the
    // picture, fails here too.
    expect(names.filter((name) => /\.(br|gz)$/.test(name))).toEqual(
      ['index.html', 'manifest.webmanifest', 'sw.js', chunkName].flatMap((name) => [`${name}.br`, `${name}.gz`]).sort(),
    );
  });

  it.each([
    { client: 'Chromium', accept: CHROMIUM_ACCEPT, encoding: 'br' },
    { client: 'a gzip-only client', accept: 'gzip', encoding: 'gzip' },
    { client: 'a client that asks for nothing', accept: undefined, encoding: undefined },
    { client: 'a client that asks for identity', accept: 'identity', encoding: undefined },
  ])('sends $client bytes that decode to the file exactly once', async ({ accept, encoding }) => {
    const answer = await rawGet(server.url, `/${chunkName}`, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on plain answers too: a shared cache has to know that the same address has other
    // forms, or it could hand brotli to a client that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['content-type']).toMatch(/^text\/javascript/);
    // The length must be that of the bytes sent, not of the file before compression.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    if (encoding) expect(answer.body.length).toBeLessThan(chunk.length / 3);
    // Compressed twice would decode to compressed bytes, not to the script.
    expect(decode(answer).toString('utf8')).toBe(chunk);
  });

  it('sends a picture as it is, even to a client that accepts compression', async () => {
    const answer = await rawGet(server.url, `/${pictureName}`, CHROMIUM_ACCEPT);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/jpeg');
    expect(answer.body.equals(picture)).toBe(true);
  });

  // Only the name with a hash may be kept for a year (365 × 24 × 3600 = 31536000 seconds), because
  // changed content gets a new name. The others keep their name from build to build, so the
  // browser must ask again before using its copy.
  it.each([
    { path: `/${chunkName}`, cache: 'public, max-age=31536000, immutable' },
    { path: '/', cache: 'no-cache' },
    { path: '/index.html', cache: 'no-cache' },
    { path: '/sw.js', cache: 'no-cache' },
    { path: '/manifest.webmanifest', cache: 'no-cache' },
    { path: `/${pictureName}`, cache: 'no-cache' },
  ])('caches $path as "$cache"', async ({ path: pathname, cache }) => {
    const answer = await rawGet(server.url, pathname, CHROMIUM_ACCEPT);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  it('answers an app route with index.html, compressed and not cached, and a missing file with 404', async () => {
    // No such file exists in the folder; the path belongs to the app's own router, so the page is
    // sent with status 200.
    const route = await rawGet(server.url, '/edit/template', CHROMIUM_ACCEPT);
    expect(route.status).toBe(200);
    expect(route.headers['content-type']).toMatch(/^text\/html/);
    expect(route.headers['content-encoding']).toBe('br');
    expect(route.headers['cache-control']).toBe('no-cache');
    expect(decode(route).toString('utf8')).toBe(html);

    // A script that is gone must not get the page instead, or the browser would receive HTML where
    // it expects JavaScript.
    const missing = await rawGet(server.url, '/assets/index-Zz9_y-8Q.js', CHROMIUM_ACCEPT);
    expect(missing.status).toBe(404);
  });

  it('serves a folder replaced while it is served when asked to look files up live', async () => {
    // Port 0 lets the system pick a free port, so this second server can run beside the first on
    // the same folder. The file is written after it has started.
    const live = await serveStatic(dir, 0, '127.0.0.1', { live: true });
    try {
      await writeFile(path.join(dir, 'late.json'), '{"late":true}');
      const answer = await rawGet(live.url, '/late.json');
      expect(answer.status).toBe(200);
      expect(answer.body.toString('utf8')).toBe('{"late":true}');
    } finally {
      await live.close();
      // Removed even when a check fails, because the folder is shared with the other tests of this
      // group.
      await rm(path.join(dir, 'late.json'));
    }
  });
});

describe('the template service', () => {
  const service = useTemplateService();
  const catalogueImages = path.join(import.meta.dirname, '../../server/catalogue/images');
  // The third case names br with q=0, which refuses it, so gzip must be used although br appears
  // first.
  it.each([
    { accept: CHROMIUM_ACCEPT, encoding: 'br' },
    { accept: 'gzip, deflate', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: undefined, encoding: undefined },
  ])('answers a page to Accept-Encoding "$accept" with $encoding, and it parses to the same templates', async ({ accept, encoding }) => {
    // Asked without Accept-Encoding, this answer is the plain reference for both the content and
    // the size.
    const plain = await rawGet(service().url, '/v1/template?limit=99&offset=0');
    const answer = await rawGet(service().url, '/v1/template?limit=99&offset=0', accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const page = JSON.parse(decode(answer).toString('utf8')) as { templates: unknown[] };
    expect(page.templates).toHaveLength(99);
    expect(page).toEqual(JSON.parse(plain.body.toString('utf8')));
    if (encoding) expect(answer.body.length).toBeLessThan(plain.body.length / 3);
  });

  it('sends its JPEG pictures as they are', async () => {
    // Takes whichever picture the folder lists first. The default satisfies the type checker; with
    // an empty folder the path would be the folder itself and readFile would fail.
    const [file = ''] = await readdir(catalogueImages);
    const answer = await rawGet(service().url, `/images/${file}`, CHROMIUM_ACCEPT);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(await readFile(path.join(catalogueImages, file)))).toBe(true);
  });

  it('is read by fetch, which decodes what it asked for', async () => {
    const res = await fetch(`${service().url}/v1/template?confirmed=true&offset=0&search=cat`);
    // fetch sends an Accept-Encoding of its own choosing, so either encoding is accepted. It
    // decodes the body but leaves this header readable.
    expect(res.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
    const body = (await res.json()) as { templates: unknown[] };
    expect(body.templates.length).toBeGreaterThan(0);
  });
});

describe('chooseEncoding', () => {
  // The client's weights come first: q=0.9 for gzip beats q=0.5 for br, and at equal weight br
  // wins. A weight of 0 refuses an encoding, a star covers those not named, so "*;q=0, gzip" still
  // gives gzip, and letter case does not matter. Null means the answer goes out uncompressed.
  it.each([
    { accept: undefined, chosen: null },
    { accept: '', chosen: null },
    { accept: 'identity', chosen: null },
    { accept: 'gzip, deflate, br, zstd', chosen: 'br' },
    { accept: 'GZIP', chosen: 'gzip' },
    { accept: 'br;q=0, gzip', chosen: 'gzip' },
    { accept: 'br;q=0.5, gzip;q=0.9', chosen: 'gzip' },
    { accept: 'gzip;q=0, br;q=0', chosen: null },
    { accept: '*', chosen: 'br' },
    { accept: '*;q=0, gzip', chosen: 'gzip' },
  ])('picks $chosen for "$accept"', ({ accept, chosen }) => {
    expect(chooseEncoding(accept)).toBe(chosen);
  });
});
