/*
 * Tests the embedded template service over real HTTP, comparing its answers with the catalogue
 * files read straight from disk. The expected pages and search results are worked out from that
 * catalogue, so its order and contents matter to most checks. One service is shared by the whole
 * file, and both its failure mode and its request log are state that tests change or read; the
 * mode is cleared after each test, while the log is read by position. The last block starts the
 * command line program as a separate process instead.
 */
import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assert, beforeAll, describe, expect, it, vi } from 'vitest';
import { useTemplateService } from './support/template_service';
import type { CatalogueEntry, CatalogueFile } from '../../server/catalogue';
import { encodeJsonWindows1251 } from '../../server/legacy_charsets';
import type { FailureMode } from '../../server/template_service';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CATALOGUE_DIR = join(ROOT, 'server/catalogue');
const catalogue: CatalogueEntry[] = (JSON.parse(readFileSync(join(CATALOGUE_DIR, 'templates.json'), 'utf8')) as CatalogueFile).templates;

/**
 * In the order the service writes them: the paging test compares the joined key names, so
 * reordering this list makes it fail.
 */
const WIRE_KEYS = ['id', 'title', 'tags', 'example_image_uuid', 'original_image_uuid', 'original_image', 'example_image'];
const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * Only a cast, not a check. The values stay unknown so that tests must look at their types before
 * using them.
 */
interface Wire {
  templates: Record<string, unknown>[];
}

/**
 * Returns a getter, because the service exists only once beforeAll has run; calling service()
 * while tests are still being collected throws. Being registered at file level, its hook runs
 * before the beforeAll inside a describe block.
 */
const service = useTemplateService();
/**
 * Parses the body whatever the status, so the 400 and 500 answers can be examined too. A body that
 * is not JSON rejects, which is why the failure mode cases read raw bytes instead.
 */
async function getJson(path: string): Promise<{ status: number; type: string | null; body: Wire }> {
  const res = await fetch(`${service().url}${path}`);
  return { status: res.status, type: res.headers.get('content-type'), body: (await res.json()) as Wire };
}

const titles = (body: Wire): unknown[] => body.templates.map((t) => t.title);

/** GET with a chosen Host header (fetch will not let us set it). */
function getWithHost(path: string, host: string): Promise<string> {
  // Connects to the loopback address while claiming another host. The chunks are joined before
  // decoding, since a multi-byte character may be split between two of them.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: service().port, path, headers: { Host: host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        resolve(Buffer.concat(chunks).toString('utf8'));
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('catalogue on disk', () => {
  it('has enough distinct templates, each with both pictures present as JPEG', () => {
    // Three full pages of 99 must leave something over for a fourth.
    expect(catalogue.length).toBeGreaterThan(3 * 99);
    expect(new Set(catalogue.map((t) => t.id)).size).toBe(catalogue.length);
    // Both kinds of picture go into one list, so a UUID shared between an original and an example,
    // or between two templates, makes the set smaller than the list.
    const uuids = catalogue.flatMap((t) => [t.original_image_uuid, t.example_image_uuid]);
    expect(new Set(uuids).size).toBe(uuids.length);
    const files = uuids.map((uuid) => join(CATALOGUE_DIR, 'images', `${uuid}.jpg`));
    // Looks at both ends of the file: the start marker, and the end marker that a truncated
    // picture would lack.
    const isJpeg = (bytes: Buffer) => bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) && bytes.subarray(-2).equals(Buffer.from([0xff, 0xd9]));
    // Every bad file at once, not only the first.
    expect(files.filter((file) => !isJpeg(readFileSync(file)))).toEqual([]);
    const total = files.reduce((sum, file) => sum + statSync(file).size, 0);
    expect(total).toBeLessThan(8.5 * 1024 * 1024);
  });

  it('has search material: cat tags, Cyrillic and Uzbek titles, and punctuation', () => {
    const lowerTags = catalogue.map((t) => t.tags.toLowerCase());
    expect(lowerTags.filter((t) => t.includes('cat')).length).toBeGreaterThanOrEqual(5);
    expect(catalogue.filter((t) => t.title.includes('Кот')).length).toBeGreaterThanOrEqual(5);
    expect(catalogue.some((t) => t.title.includes('ʻ'))).toBe(true);
    // Lists the marks that no title contains, so a failure names what is missing.
    expect(['&', '+', '#'].filter((mark) => !catalogue.some((t) => t.title.includes(mark)))).toEqual([]);
  });
});

describe('paging', () => {
  const ids = catalogue.map((t) => t.id);

  it('has a fourth, partly filled page to test the end of the list with', () => {
    // Between 298 and 395 entries, page index 3 is neither empty nor full, and page index 4 is
    // empty, as the table below expects.
    expect(ids.length).toBeGreaterThan(297);
    expect(ids.length).toBeLessThan(396);
  });

  // The columns are query, first index and end index, the start being offset × limit:
  // limit=10&offset=2 gives 20 to 30. The end 396 lies past the catalogue and slice cuts it short;
  // 0 to 0 stands for an empty page.
  it.each([
    ['limit=99&offset=0', 0, 99],
    ['limit=99&offset=1', 99, 198],
    ['limit=99&offset=3', 297, 396],
    ['offset=3', 297, 396],
    ['limit=10&offset=2', 20, 30],
    ['limit=99&offset=4', 0, 0],
    ['limit=99&offset=5000', 0, 0],
  ])('treats offset as a page index with a default limit of 99: %s gives catalogue[%i, %i)', async (query, from, to) => {
    const { status, type, body } = await getJson(`/v1/template?${query}`);
    expect([status, type]).toEqual([200, JSON_UTF8]);
    expect(body.templates.map((t) => t.id)).toEqual(ids.slice(from, to));
  });

  // Number() would accept 1e3 as 1000 and 1.5 as it stands, so passing these cases takes a
  // stricter reading than a plain conversion.
  it.each(['offset=-1', 'offset=abc', 'limit=0', 'limit=1.5', 'offset=1e3'])('rejects the malformed paging %s with a JSON 400', async (query) => {
    const { status, type, body } = await getJson(`/v1/template?${query}`);
    expect([status, type]).toEqual([400, JSON_UTF8]);
    expect(body).toHaveProperty('error');
  });

  it('sends exactly the wire keys as strings, with picture URLs on this service', async () => {
    const { body } = await getJson('/v1/template?limit=99&offset=0');
    // toEqual ignores the order of keys, so the order is compared separately here, as one joined
    // string for each of the 99 templates.
    expect(body.templates.map((t) => Object.keys(t).join())).toEqual(Array<string>(99).fill(WIRE_KEYS.join()));
    expect(body.templates).toEqual(
      catalogue.slice(0, 99).map((source) => ({
        ...source,
        original_image: `${service().url}/images/${source.original_image_uuid}.jpg`,
        example_image: `${service().url}/images/${source.example_image_uuid}.jpg`,
      })),
    );
  });

  it.each([
    ['original_image', 'original_image_uuid'],
    ['example_image', 'example_image_uuid'],
  ] as const)('serves the %s picture as the JPEG on disk, cacheable, with CORS', async (key, uuidKey) => {
    const first = catalogue[0];
    const { body } = await getJson('/v1/template?limit=1&offset=0');
    const url = body.templates[0]?.[key];
    assert(first && typeof url === 'string', 'the first template has a picture URL');
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Six digits or more means at least 100000 seconds, which is more than a day.
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d{6,}/);
    const onDisk = readFileSync(join(CATALOGUE_DIR, 'images', `${first[uuidKey]}.jpg`));
    expect(Buffer.from(await res.arrayBuffer()).equals(onDisk)).toBe(true);
  });

  it('gives a phone that reaches the service by LAN address picture URLs with that address', async () => {
    // The picture URL has to follow the Host header, port included, and not the address the
    // service listens on; a phone could not load a loopback URL.
    const viaLan = JSON.parse(await getWithHost('/v1/template?limit=1&offset=0', '192.168.7.21:8080')) as Wire;
    expect(viaLan.templates[0]?.original_image).toBe(`http://192.168.7.21:8080/images/${catalogue[0]?.original_image_uuid}.jpg`);
  });
});

describe('search', () => {
  // A second, simple implementation of the search to compare with. It keeps catalogue order, so
  // comparing with it checks the order of the results as well as their presence.
  const oracle = (text: string): string[] => {
    const needle = text.toLowerCase();
    return catalogue
      .filter((t) => t.title.toLowerCase().includes(needle) || t.tags.toLowerCase().includes(needle))
      .map((t) => t.title);
  };
  // Takes text that is already percent-encoded, so that a caller can send a bare "+" or "%20" and
  // see how each is read. No limit is sent.
  const search = async (encoded: string): Promise<unknown[]> => {
    const { status, body } = await getJson(`/v1/template?confirmed=true&offset=0&search=${encoded}`);
    expect(status).toBe(200);
    return titles(body);
  };

  // mustInclude and min guard against the service and the oracle agreeing on too little. Matching
  // is by substring: "кот" also finds "Котлета", but not "Кошачья". "Sweating Between Two
  // Switches" does not have "two buttons" in its title, so it has to be found through its tags.
  it.each([
    { text: 'cat', mustInclude: ['Cat Unimpressed At Dinner', 'Reply-All Catastrophe', 'Mushuk Kechki Ovqatda'], min: 10 },
    { text: 'кот', mustInclude: ['Кот Судит Ужин', 'Котлета Или Салат'], mustExclude: ['Кошачья Бюрократия'], min: 5 },
    { text: 'ёжик', mustInclude: ['Ёжик Потерялся В Мыслях'], min: 1 },
    { text: 'two buttons', mustInclude: ['Sweating Between Two Switches', 'Salt & Pepper Standoff'], min: 4 },
    { text: '&', mustInclude: ['Salt & Pepper Standoff', 'Q&A Session Gone Wrong'], min: 4 },
    { text: '+', mustInclude: ['C++ Compiler Tears', 'Rock + Paper = Scissors?'], min: 2 },
    { text: 'c++', mustInclude: ['C++ Compiler Tears'], mustExclude: ['Rock + Paper = Scissors?'], min: 1 },
    { text: '#', mustInclude: ['#1 Fan Banner', 'Weekend #Goals Board'], min: 3 },
    { text: 'oʻzbek', mustInclude: ['Oʻzbekcha Mushuk Hazili'], min: 1 },
    { text: 'café', mustInclude: ['Café Preference Board'], min: 1 },
  ])('finds "$text" in titles or tags, percent-encoded, as a plain substring search would', async ({ text, mustInclude, mustExclude = [], min }) => {
    const found = await search(encodeURIComponent(text));
    expect(found).toEqual(oracle(text));
    expect(found.length).toBeGreaterThanOrEqual(min);
    expect(found).toEqual(expect.arrayContaining(mustInclude));
    expect(found.filter((title) => mustExclude.includes(title as string))).toEqual([]);
  });

  it.each([
    ['CAT', 'cat'],
    ['Cat', 'cat'],
    ['КОТ', 'кот'],
    ['Кот', 'кот'],
    ['ЁЖИК', 'ёжик'],
    ['TWO BUTTONS', 'two buttons'],
    ['OʻZBEK', 'oʻzbek'],
    ['CAFÉ', 'café'],
  ])('ignores case beyond ASCII: "%s" finds what "%s" finds', async (variant, text) => {
    const found = await search(encodeURIComponent(text));
    // Without this, two empty results would count as equal.
    expect(found.length).toBeGreaterThan(0);
    expect(await search(encodeURIComponent(variant))).toEqual(found);
  });

  it('reads a bare "+" as a space and answers nothing for no match or later pages', async () => {
    expect(await search('two+buttons')).toEqual(await search('two%20buttons'));
    expect(await search('xyzzy%20no%20such%20meme')).toEqual([]);
    // The offset is a page index for searches too, and the matches for "cat" do not reach a second
    // page.
    const later = await getJson('/v1/template?confirmed=true&offset=1&search=cat');
    expect(later.body.templates).toEqual([]);
  });
});

describe('protocol', () => {
  it('answers a CORS preflight', async () => {
    const preflight = await fetch(`${service().url}/v1/template?limit=99&offset=0`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-quiplab-client' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-quiplab-client');
  });

  // The slash is sent as %2F because fetch resolves a plain "../" itself, and the service would
  // then not see the attempt to leave the images folder.
  it.each(['/nope', '/v1/templates', '/images/not-a-uuid.jpg', '/images/..%2Ftemplates.json', '/images/00000000-0000-4000-8000-000000000000.jpg'])(
    'answers %s with a JSON 404 carrying CORS headers',
    async (path) => {
      const res = await fetch(`${service().url}${path}`);
      expect([res.status, res.headers.get('access-control-allow-origin'), res.headers.get('content-type')]).toEqual([404, '*', JSON_UTF8]);
      expect(await res.json()).toHaveProperty('error');
    },
  );

  it('refuses other methods with a 405 carrying CORS headers', async () => {
    const post = await fetch(`${service().url}/v1/template`, { method: 'POST', body: '{}' });
    expect(post.status).toBe(405);
    expect(post.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('records every request with its raw and decoded query', async () => {
    // The log keeps growing from test to test, so only what comes after this point is compared.
    // The arrays must also match in length, so exactly two new records are expected.
    const before = service().requests.length;
    await fetch(`${service().url}/v1/template?confirmed=true&offset=0&search=C%2B%2B%20%26+x`);
    await fetch(`${service().url}/missing`);
    // In the decoded search, %2B becomes "+", %20 a space, %26 "&" and the bare "+" another space,
    // which gives "C++ & x".
    expect(service().requests.slice(before)).toMatchObject([
      { method: 'GET', path: '/v1/template', rawQuery: 'confirmed=true&offset=0&search=C%2B%2B%20%26+x', query: { confirmed: 'true', offset: '0', search: 'C++ & x' } },
      { method: 'GET', path: '/missing', rawQuery: '', query: {} },
    ]);
  });
});

describe('failure modes', () => {
  const PAGE = '/v1/template?limit=99&offset=0';
  let normal: Wire;

  // Fetches the reference page once, with no failure mode set; the cases below measure their
  // answers against it.
  beforeAll(async () => {
    service().setFailure(null);
    normal = (await getJson(PAGE)).body;
  });
  // Without `fatal` the decoder would replace bad bytes with U+FFFD and not throw.
  const notUtf8 = (bytes: Buffer): void => {
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
  };
  const utf8Json = (bytes: Buffer): unknown => JSON.parse(bytes.toString('utf8'));

  // check receives the raw bytes because the modes differ in how the body must be decoded. Cases
  // without a path ask for PAGE.
  type Case = {
    name: string;
    mode: FailureMode;
    path?: string;
    status: number;
    type: string;
    check: (bytes: Buffer, path: string) => Promise<void> | void;
  };
  const cases: Case[] = [
    {
      name: 'non-json',
      mode: 'non-json',
      status: 200,
      type: 'text/html; charset=utf-8',
      check: (b) => {
        expect(() => utf8Json(b)).toThrow();
      },
    },
    {
      name: 'empty-object',
      mode: 'empty-object',
      status: 200,
      type: JSON_UTF8,
      check: (b) => {
        expect(utf8Json(b)).toEqual({});
      },
    },
    {
      name: 'null-templates',
      mode: 'null-templates',
      status: 200,
      type: JSON_UTF8,
      check: (b) => {
        expect(utf8Json(b)).toEqual({ templates: null });
      },
    },
    {
      name: 'numeric-id',
      mode: 'numeric-id',
      status: 200,
      type: JSON_UTF8,
      check: (b) => {
        const [first, ...rest] = (utf8Json(b) as Wire).templates;
        // Only the first template is changed, and only in the type of its id; the others must
        // equal the normal page.
        expect(first).toEqual({ ...normal.templates[0], id: Number(catalogue[0]?.id) });
        expect(rest).toEqual(normal.templates.slice(1));
      },
    },
    {
      name: 'numeric-title',
      mode: 'numeric-title',
      status: 200,
      type: JSON_UTF8,
      check: (b) => {
        const [first, ...rest] = (utf8Json(b) as Wire).templates;
        expect(typeof first?.title).toBe('number');
        // With the normal title put back, the rest of the template must be unchanged.
        expect({ ...first, title: normal.templates[0]?.title }).toEqual(normal.templates[0]);
        expect(rest).toEqual(normal.templates.slice(1));
      },
    },
    {
      name: 'status-500',
      mode: 'status-500',
      status: 500,
      type: JSON_UTF8,
      check: (b) => {
        // The body is the complete normal page, so the status alone tells a client that the
        // request failed.
        expect(utf8Json(b)).toEqual(normal);
      },
    },
    {
      name: 'no-charset',
      mode: 'no-charset',
      status: 200,
      type: 'application/json',
      check: (b) => {
        expect(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(b))).toEqual(normal);
        // Cyrillic has to be present: a page of pure ASCII would read the same in many charsets
        // and prove nothing about the missing label.
        expect(b.toString('utf8')).toMatch(/[\u0400-\u04ff]/);
      },
    },
    {
      name: 'windows-1251',
      mode: 'windows-1251',
      status: 200,
      type: 'application/json; charset=windows-1251',
      check: (b) => {
        notUtf8(b);
        expect(JSON.parse(new TextDecoder('windows-1251').decode(b))).toEqual(normal);
      },
    },
    {
      // Characters outside windows-1251 travel as JSON escapes.
      name: 'windows-1251 with a character outside it',
      mode: 'windows-1251',
      path: '/v1/template?confirmed=true&offset=0&search=o%CA%BBzbek',
      status: 200,
      type: 'application/json; charset=windows-1251',
      // Clears the mode to fetch the expected answer, which works only because the shared test
      // body calls check last, after its own requests in that mode.
      check: async (b, path) => {
        service().setFailure(null);
        const expected = (await getJson(path)).body;
        expect(expected.templates.length).toBeGreaterThan(0);
        // latin1 turns each byte into one character, so the ASCII escape can be looked for without
        // decoding the charset.
        expect(b.toString('latin1')).toContain('\\u02bb');
        expect(JSON.parse(new TextDecoder('windows-1251').decode(b))).toEqual(expected);
      },
    },
    {
      name: 'unknown-charset',
      mode: 'unknown-charset',
      status: 200,
      type: 'application/json; charset=x-quiplab-unknown',
      check: (b) => {
        notUtf8(b);
        // At least one character travels as a single high byte. The page also holds Cyrillic,
        // which latin1 cannot express, so those letters must arrive as JSON escapes for the
        // comparison below to hold.
        expect(b.some((byte) => byte >= 0x80)).toBe(true);
        expect(JSON.parse(b.toString('latin1'))).toEqual(normal);
      },
    },
  ];

  it.each(cases)('answers /v1/template in $name mode as that mode says, leaving pictures alone', async ({ mode, path = PAGE, status, type, check }) => {
    service().setFailure(mode);
    const res = await fetch(`${service().url}${path}`);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')]).toEqual([status, type, '*']);

    // Asked for while the mode is still set, to show that it does not touch pictures.
    const picture = await fetch(normal.templates[0]?.original_image as string);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // Reads the body to its end so that the connection is released.
    await picture.arrayBuffer();
    await check(bytes, path);
  });

  it('sends pictures without CORS headers in pictures-without-cors mode, and the templates as usual', async () => {
    service().setFailure('pictures-without-cors');
    const page = await fetch(`${service().url}${PAGE}`);
    expect(page.headers.get('access-control-allow-origin')).toBe('*');
    expect(await page.json()).toEqual(normal);
    const picture = await fetch(normal.templates[0]?.original_image as string);
    expect([picture.status, picture.headers.get('content-type'), picture.headers.get('access-control-allow-origin')]).toEqual([200, 'image/jpeg', null]);
    expect(new Uint8Array(await picture.arrayBuffer()).subarray(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
    service().setFailure(null);
    expect((await fetch(normal.templates[0]?.original_image as string)).headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['a page', PAGE],
    ['a search that finds nothing', '/v1/template?confirmed=true&offset=0&search=zzzz-nothing'],
  ])('answers %s in big mode with at least that many bytes of well-formed, distinct templates', async (_name, path) => {
    // The answer may exceed the requested size by less than 10,000 bytes. A normal page comes
    // first and is then padded with further templates; a search without matches consists of
    // padding alone.
    service().setFailure({ kind: 'big', bytes: 2_000_000 });
    const res = await fetch(`${service().url}${path}`);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.length).toBeGreaterThanOrEqual(2_000_000);
    expect(bytes.length).toBeLessThan(2_010_000);
    const { templates } = JSON.parse(bytes.toString('utf8')) as Wire;
    expect(new Set(templates.map((t) => t.id)).size).toBe(templates.length);
    // Both lists are sorted, so the order of keys is left open here, unlike in the paging test.
    for (const template of templates) expect(Object.keys(template).sort()).toEqual([...WIRE_KEYS].sort());
    if (path === PAGE) expect(templates.slice(0, 99)).toEqual(normal.templates);
    // The numbered ending marks the last template as padding.
    expect(templates.at(-1)?.title).toMatch(/ #\d+$/);
  });

  it('refuses a big mode without a usable size', () => {
    // NaN needs its own case, since comparisons such as `bytes <= 0` are false for it. 1e9 is
    // refused as too large.
    for (const bytes of [0, -1, Number.NaN, 1e9]) {
      expect(() => {
        service().setFailure({ kind: 'big', bytes });
      }).toThrow(RangeError);
    }
  });

  it('answers normally again once the mode is cleared', async () => {
    service().setFailure('status-500');
    expect((await getJson(PAGE)).status).toBe(500);
    service().setFailure(null);
    expect(await getJson(PAGE)).toEqual({ status: 200, type: JSON_UTF8, body: normal });
  });

  it('holds a slow answer back while later requests are answered, then sends the normal page', async () => {
    service().setFailure({ kind: 'slow', delayMs: 1500 });
    const before = service().requests.length;
    // Set when the slow page arrives, so the test can tell whether it overtook the later request.
    let answered = false;
    const slow = getJson(PAGE).then((result) => {
      answered = true;
      return result;
    });
    // The mode is read when a request arrives: once this one is in, later ones are answered at once.
    await vi.waitFor(() => {
      expect(service().requests.length).toBeGreaterThan(before);
    });
    service().setFailure(null);
    expect((await getJson(PAGE)).body).toEqual(normal);
    // Clearing the mode does not release an answer already being held. The check relies on the
    // second page arriving within the 1500 ms delay.
    expect(answered).toBe(false);
    expect(await slow).toEqual({ status: 200, type: JSON_UTF8, body: normal });
  });

  it('drops the connection without an answer in drop mode', async () => {
    service().setFailure('drop');
    try {
      await expect(fetch(`${service().url}${PAGE}`)).rejects.toThrow();
      // A dropped request is still recorded, which shows that it reached the service and did not
      // fail on the way.
      expect(service().requests.at(-1)?.path).toBe('/v1/template');
    } finally {
      service().setFailure(null);
    }
    expect((await getJson(PAGE)).status).toBe(200);
  });

  it('refuses a slow mode without a usable delay', () => {
    expect(() => {
      service().setFailure({ kind: 'slow', delayMs: -1 });
    }).toThrow(RangeError);
    expect(() => {
      service().setFailure({ kind: 'slow', delayMs: Number.NaN });
    }).toThrow(RangeError);
  });

  // Goes through the bytes 0x80 to 0xff one at a time: each is decoded, put in a JSON string and
  // encoded again. 0xca decodes to "К" and must come back as 22 ca 22, the byte between two
  // quotes; an escape in its place would give more bytes and count as misread.
  it('encodes every windows-1251 character as the platform decoder reads it back', () => {
    const decoder = new TextDecoder('windows-1251');
    const upperHalf = Array.from({ length: 0x80 }, (_, i) => 0x80 + i);
    const misread = upperHalf.filter((byte) => {
      const encoded = encodeJsonWindows1251(JSON.stringify(decoder.decode(Uint8Array.of(byte))));
      return [...encoded].join() !== [0x22, byte, 0x22].join();
    });
    expect(misread.map((byte) => byte.toString(16))).toEqual([]);

  });
});

describe('command line', () => {
  it('prints its address, serves, and exits cleanly on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from the output. The
    // script path is relative, hence the working directory.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--host', '127.0.0.1'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listens from the start so that an early exit is not missed. The code is null when a signal
    // ends the process, so the 0 expected at the end means that the program handled SIGTERM and
    // exited by itself.
    const exited = new Promise<number | null>((resolve) => {
      child.on('exit', (code) => {
        resolve(code);
      });
    });
    try {
      // Output may arrive in pieces, so it is collected until a line is complete. An exit before
      // that rejects at once rather than waiting for the timeout; one after it changes nothing, as
      // the promise is already settled.
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString('utf8');
          if (out.includes('\n')) resolve(out.split('\n')[0] as string);
        });
        child.on('exit', () => {
          reject(new Error(`exited before printing an address: ${out}`));
        });
      });
      const url = /http:\/\/127\.0\.0\.1:\d+/.exec(line)?.[0];
      expect(url, line).toBeDefined();
      const res = await fetch(`${url}/v1/template?limit=2&offset=0`);
      expect(((await res.json()) as Wire).templates).toHaveLength(2);
    } finally {
      // In finally, so that a failed check does not leave the child process running.
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 20_000);
});
