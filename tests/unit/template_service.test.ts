import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CatalogueEntry } from '../../server/catalogue';
import { encodeJsonWindows1251 } from '../../server/legacy_charsets';
import { startTemplateService, type FailureMode, type TemplateService } from '../../server/template_service';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CATALOGUE_DIR = join(ROOT, 'server/catalogue');
const catalogue: CatalogueEntry[] = JSON.parse(readFileSync(join(CATALOGUE_DIR, 'templates.json'), 'utf8')).templates;

const WIRE_KEYS = ['id', 'title', 'tags', 'example_image_uuid', 'original_image_uuid', 'original_image', 'example_image'];
const JSON_UTF8 = 'application/json; charset=utf-8';

interface Wire {
  templates: Record<string, unknown>[];
}

let service: TemplateService;

beforeAll(async () => {
  service = await startTemplateService({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

async function getJson(path: string): Promise<{ status: number; type: string | null; body: Wire }> {
  const res = await fetch(`${service.url}${path}`);
  return { status: res.status, type: res.headers.get('content-type'), body: (await res.json()) as Wire };
}

const titles = (body: Wire): unknown[] => body.templates.map((t) => t.title);

/** GET with a chosen Host header (fetch will not let us set it). */
function getWithHost(path: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: service.port, path, headers: { Host: host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('catalogue on disk', () => {
  it('has enough distinct templates, each with both pictures present as JPEG', () => {
    expect(catalogue.length).toBeGreaterThan(3 * 99);
    expect(new Set(catalogue.map((t) => t.id)).size).toBe(catalogue.length);
    const uuids = catalogue.flatMap((t) => [t.original_image_uuid, t.example_image_uuid]);
    expect(new Set(uuids).size).toBe(uuids.length);
    let total = 0;
    for (const uuid of uuids) {
      const file = join(CATALOGUE_DIR, 'images', `${uuid}.jpg`);
      const bytes = readFileSync(file);
      expect([...bytes.subarray(0, 3)], file).toEqual([0xff, 0xd8, 0xff]);
      expect([...bytes.subarray(-2)], file).toEqual([0xff, 0xd9]);
      total += statSync(file).size;
    }
    expect(total).toBeLessThan(8.5 * 1024 * 1024);
  });

  it('has search material: cat tags, Cyrillic and Uzbek titles, and punctuation', () => {
    const lowerTags = catalogue.map((t) => t.tags.toLowerCase());
    expect(lowerTags.filter((t) => t.includes('cat')).length).toBeGreaterThanOrEqual(5);
    expect(catalogue.filter((t) => t.title.includes('Кот')).length).toBeGreaterThanOrEqual(5);
    expect(catalogue.some((t) => t.title.includes('ʻ'))).toBe(true);
    for (const mark of ['&', '+', '#']) expect(catalogue.some((t) => t.title.includes(mark)), mark).toBe(true);
  });
});

describe('paging', () => {
  it('treats offset as a page index with a default limit of 99', async () => {
    const ids = catalogue.map((t) => t.id);
    const cases: [query: string, expected: string[]][] = [
      ['limit=99&offset=0', ids.slice(0, 99)],
      ['limit=99&offset=1', ids.slice(99, 198)],
      ['limit=99&offset=3', ids.slice(297, 396)],
      ['offset=3', ids.slice(297, 396)],
      ['limit=10&offset=2', ids.slice(20, 30)],
      ['limit=99&offset=4', []],
      ['limit=99&offset=5000', []],
    ];
    for (const [query, expected] of cases) {
      const { status, type, body } = await getJson(`/v1/template?${query}`);
      expect(status, query).toBe(200);
      expect(type, query).toBe(JSON_UTF8);
      expect(body.templates.map((t) => t.id), query).toEqual(expected);
    }
    expect(ids.slice(297).length).toBeGreaterThan(0);
  });

  it('rejects malformed paging parameters with a JSON 400', async () => {
    for (const query of ['offset=-1', 'offset=abc', 'limit=0', 'limit=1.5', 'offset=1e3']) {
      const { status, type, body } = await getJson(`/v1/template?${query}`);
      expect(status, query).toBe(400);
      expect(type, query).toBe(JSON_UTF8);
      expect(body, query).toHaveProperty('error');
    }
  });

  it('sends exactly the wire keys as strings, with picture URLs on this service', async () => {
    const { body } = await getJson('/v1/template?limit=99&offset=0');
    body.templates.forEach((t, i) => {
      expect(Object.keys(t)).toEqual(WIRE_KEYS);
      for (const key of WIRE_KEYS) expect(typeof t[key], `${i}.${key}`).toBe('string');
      const source = catalogue[i] as CatalogueEntry;
      expect(t).toMatchObject({ id: source.id, title: source.title, tags: source.tags });
      expect(t.original_image).toBe(`${service.url}/images/${source.original_image_uuid}.jpg`);
      expect(t.example_image).toBe(`${service.url}/images/${source.example_image_uuid}.jpg`);
    });

    const first = body.templates[0] as Record<string, string>;
    for (const key of ['original_image', 'example_image'] as const) {
      const res = await fetch(first[key] as string);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d{6,}/);
      const uuid = key === 'original_image' ? first.original_image_uuid : first.example_image_uuid;
      const onDisk = readFileSync(join(CATALOGUE_DIR, 'images', `${uuid}.jpg`));
      expect(Buffer.from(await res.arrayBuffer()).equals(onDisk)).toBe(true);
    }
    expect(first.original_image).not.toBe(first.example_image);

    // A phone reaching the service by LAN address must get URLs with that address.
    const viaLan = JSON.parse(await getWithHost('/v1/template?limit=1&offset=0', '192.168.7.21:8080')) as Wire;
    expect(viaLan.templates[0]?.original_image).toBe(`http://192.168.7.21:8080/images/${catalogue[0]?.original_image_uuid}.jpg`);
  });
});

describe('search', () => {
  const oracle = (text: string): string[] => {
    const needle = text.toLowerCase();
    return catalogue
      .filter((t) => t.title.toLowerCase().includes(needle) || t.tags.toLowerCase().includes(needle))
      .map((t) => t.title);
  };
  const search = async (encoded: string): Promise<unknown[]> => {
    const { status, body } = await getJson(`/v1/template?confirmed=true&offset=0&search=${encoded}`);
    expect(status).toBe(200);
    return titles(body);
  };

  it('matches title or tags case-insensitively, Unicode-aware, with percent-encoded punctuation', async () => {
    const cases: { text: string; sameAs?: string[]; mustInclude: string[]; mustExclude?: string[]; min: number }[] = [
      { text: 'cat', sameAs: ['CAT', 'Cat'], mustInclude: ['Cat Unimpressed At Dinner', 'Reply-All Catastrophe', 'Mushuk Kechki Ovqatda'], min: 10 },
      { text: 'кот', sameAs: ['КОТ', 'Кот'], mustInclude: ['Кот Судит Ужин', 'Котлета Или Салат'], mustExclude: ['Кошачья Бюрократия'], min: 5 },
      { text: 'ёжик', sameAs: ['ЁЖИК'], mustInclude: ['Ёжик Потерялся В Мыслях'], min: 1 },
      { text: 'two buttons', sameAs: ['TWO BUTTONS'], mustInclude: ['Sweating Between Two Switches', 'Salt & Pepper Standoff'], min: 4 },
      { text: '&', mustInclude: ['Salt & Pepper Standoff', 'Q&A Session Gone Wrong'], min: 4 },
      { text: '+', mustInclude: ['C++ Compiler Tears', 'Rock + Paper = Scissors?'], min: 2 },
      { text: 'c++', mustInclude: ['C++ Compiler Tears'], mustExclude: ['Rock + Paper = Scissors?'], min: 1 },
      { text: '#', mustInclude: ['#1 Fan Banner', 'Weekend #Goals Board'], min: 3 },
      { text: 'oʻzbek', sameAs: ['OʻZBEK'], mustInclude: ['Oʻzbekcha Mushuk Hazili'], min: 1 },
      { text: 'café', sameAs: ['CAFÉ'], mustInclude: ['Café Preference Board'], min: 1 },
    ];
    for (const c of cases) {
      const found = await search(encodeURIComponent(c.text));
      expect(found, c.text).toEqual(oracle(c.text));
      expect(found.length, c.text).toBeGreaterThanOrEqual(c.min);
      expect(found, c.text).toEqual(expect.arrayContaining(c.mustInclude));
      for (const title of c.mustExclude ?? []) expect(found, c.text).not.toContain(title);
      for (const variant of c.sameAs ?? []) expect(await search(encodeURIComponent(variant)), variant).toEqual(found);
    }
  });

  it('reads a bare "+" as a space and answers nothing for no match or later pages', async () => {
    expect(await search('two+buttons')).toEqual(await search('two%20buttons'));
    expect(await search('xyzzy%20no%20such%20meme')).toEqual([]);
    const later = await getJson('/v1/template?confirmed=true&offset=1&search=cat');
    expect(later.body.templates).toEqual([]);
  });
});

describe('protocol', () => {
  it('answers CORS preflight, unknown paths and unknown pictures with CORS headers', async () => {
    const preflight = await fetch(`${service.url}/v1/template?limit=99&offset=0`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-quiplab-client' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-quiplab-client');

    for (const path of ['/nope', '/v1/templates', '/images/not-a-uuid.jpg', '/images/..%2Ftemplates.json', '/images/00000000-0000-4000-8000-000000000000.jpg']) {
      const res = await fetch(`${service.url}${path}`);
      expect(res.status, path).toBe(404);
      expect(res.headers.get('access-control-allow-origin'), path).toBe('*');
      expect(res.headers.get('content-type'), path).toBe(JSON_UTF8);
      expect(await res.json(), path).toHaveProperty('error');
    }
    const post = await fetch(`${service.url}/v1/template`, { method: 'POST', body: '{}' });
    expect(post.status).toBe(405);
    expect(post.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('records every request with its raw and decoded query', async () => {
    const before = service.requests.length;
    await fetch(`${service.url}/v1/template?confirmed=true&offset=0&search=C%2B%2B%20%26+x`);
    await fetch(`${service.url}/missing`);
    expect(service.requests.slice(before)).toMatchObject([
      { method: 'GET', path: '/v1/template', rawQuery: 'confirmed=true&offset=0&search=C%2B%2B%20%26+x', query: { confirmed: 'true', offset: '0', search: 'C++ & x' } },
      { method: 'GET', path: '/missing', rawQuery: '', query: {} },
    ]);
  });
});

describe('failure modes', () => {
  const PAGE = '/v1/template?limit=99&offset=0';
  let normal: Wire;

  beforeAll(async () => {
    service.setFailure(null);
    normal = (await getJson(PAGE)).body;
  });

  const notUtf8 = (bytes: Buffer): void => {
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
  };

  type Case = { mode: FailureMode; path?: string; status: number; type: string; check: (bytes: Buffer, path: string) => Promise<void> | void };
  const cases: Case[] = [
    { mode: 'non-json', status: 200, type: 'text/html; charset=utf-8', check: (b) => expect(() => JSON.parse(b.toString('utf8'))).toThrow() },
    { mode: 'empty-object', status: 200, type: JSON_UTF8, check: (b) => expect(JSON.parse(b.toString('utf8'))).toEqual({}) },
    { mode: 'null-templates', status: 200, type: JSON_UTF8, check: (b) => expect(JSON.parse(b.toString('utf8'))).toEqual({ templates: null }) },
    {
      mode: 'numeric-id', status: 200, type: JSON_UTF8, check: (b) => {
        const [first, ...rest] = (JSON.parse(b.toString('utf8')) as Wire).templates;
        expect(first).toEqual({ ...normal.templates[0], id: Number(catalogue[0]?.id) });
        expect(rest).toEqual(normal.templates.slice(1));
      },
    },
    {
      mode: 'numeric-title', status: 200, type: JSON_UTF8, check: (b) => {
        const [first, ...rest] = (JSON.parse(b.toString('utf8')) as Wire).templates;
        expect(typeof first?.title).toBe('number');
        expect({ ...first, title: normal.templates[0]?.title }).toEqual(normal.templates[0]);
        expect(rest).toEqual(normal.templates.slice(1));
      },
    },
    { mode: 'status-500', status: 500, type: JSON_UTF8, check: (b) => expect(JSON.parse(b.toString('utf8'))).toEqual(normal) },
    {
      mode: 'no-charset', status: 200, type: 'application/json', check: (b) => {
        expect(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(b))).toEqual(normal);
        expect(b.toString('utf8')).toMatch(/[\u0400-\u04ff]/);
      },
    },
    {
      mode: 'windows-1251', status: 200, type: 'application/json; charset=windows-1251', check: (b) => {
        notUtf8(b);
        expect(JSON.parse(new TextDecoder('windows-1251').decode(b))).toEqual(normal);
      },
    },
    {
      // Characters outside windows-1251 travel as JSON escapes.
      mode: 'windows-1251', path: '/v1/template?confirmed=true&offset=0&search=o%CA%BBzbek', status: 200,
      type: 'application/json; charset=windows-1251', check: async (b, path) => {
        service.setFailure(null);
        const expected = (await getJson(path)).body;
        service.setFailure('windows-1251');
        expect(expected.templates.length).toBeGreaterThan(0);
        expect(b.toString('latin1')).toContain('\\u02bb');
        expect(JSON.parse(new TextDecoder('windows-1251').decode(b))).toEqual(expected);
      },
    },
    {
      mode: 'unknown-charset', status: 200, type: 'application/json; charset=x-quiplab-unknown', check: (b) => {
        notUtf8(b);
        expect(b.some((byte) => byte >= 0x80)).toBe(true);
        expect(JSON.parse(b.toString('latin1'))).toEqual(normal);
      },
    },
    {
      mode: { kind: 'slow', delayMs: 300 }, status: 200, type: JSON_UTF8, check: (b) => expect(JSON.parse(b.toString('utf8'))).toEqual(normal),
    },
  ];

  it('answers /v1/template as each mode says until cleared, leaving pictures alone', async () => {
    for (const c of cases) {
      const label = typeof c.mode === 'string' ? c.mode : `slow ${c.mode.delayMs}`;
      const path = c.path ?? PAGE;
      service.setFailure(c.mode);
      const started = performance.now();
      const res = await fetch(`${service.url}${path}`);
      const bytes = Buffer.from(await res.arrayBuffer());
      const elapsed = performance.now() - started;
      expect(res.status, label).toBe(c.status);
      expect(res.headers.get('content-type'), label).toBe(c.type);
      expect(res.headers.get('access-control-allow-origin'), label).toBe('*');
      await c.check(bytes, path);
      if (typeof c.mode === 'object') expect(elapsed, label).toBeGreaterThanOrEqual(c.mode.delayMs - 5);

      const picture = await fetch(normal.templates[0]?.original_image as string);
      expect(picture.headers.get('content-type'), label).toBe('image/jpeg');
      await picture.arrayBuffer();
    }
    service.setFailure(null);
    expect((await getJson(PAGE)).body).toEqual(normal);
  });

  it('drops the connection without an answer in drop mode', async () => {
    service.setFailure('drop');
    try {
      await expect(fetch(`${service.url}${PAGE}`)).rejects.toThrow();
      expect(service.requests.at(-1)?.path).toBe('/v1/template');
    } finally {
      service.setFailure(null);
    }
    expect((await getJson(PAGE)).status).toBe(200);
  });

  it('refuses a slow mode without a usable delay', () => {
    expect(() => service.setFailure({ kind: 'slow', delayMs: -1 })).toThrow(RangeError);
    expect(() => service.setFailure({ kind: 'slow', delayMs: Number.NaN })).toThrow(RangeError);
  });

  it('encodes every windows-1251 character as the platform decoder reads it back', () => {
    const decoder = new TextDecoder('windows-1251');
    for (let byte = 0x80; byte <= 0xff; byte++) {
      const char = decoder.decode(Uint8Array.of(byte));
      expect([...encodeJsonWindows1251(JSON.stringify(char))], char).toEqual([0x22, byte, 0x22]);
    }
  });
});

describe('command line', () => {
  it('prints its address, serves, and exits cleanly on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--host', '127.0.0.1'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString('utf8');
          if (out.includes('\n')) resolve(out.split('\n')[0] as string);
        });
        child.on('exit', () => reject(new Error(`exited before printing an address: ${out}`)));
      });
      const url = /http:\/\/127\.0\.0\.1:\d+/.exec(line)?.[0];
      expect(url, line).toBeDefined();
      const res = await fetch(`${url}/v1/template?limit=2&offset=0`);
      expect(((await res.json()) as Wire).templates).toHaveLength(2);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 20_000);
});
