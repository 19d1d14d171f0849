/*
 * Drives NetworkClient against a running HTTP template service and checks both directions: the
 * exact request a call sends, and how the answer turns into records or an error. The service keeps
 * a list of the requests it got, so tests note its length before a call and compare afterwards. A
 * failure mode is set on the service right before the call it should spoil, and after any good
 * answer needed for comparison. The decodeBody tests need no request: they feed it byte arrays and
 * a content type, the last group with the global TextDecoder replaced.
 */
import { afterEach, assert, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTemplateService } from './support/template_service';
import type { FailureMode } from '../../server/template_service';
import { decodeBody, NetworkClient, TemplateFormatError } from '../../src/features/data/network/network_client';

const service = useTemplateService();
/**
 * One client serves the tests of this file. It is built in a hook because the service's address is
 * read there, not while the file loads.
 */
let client: NetworkClient;

beforeAll(() => {
  client = new NetworkClient({ baseUrl: service().url });

});
/** The one request a call made, and what it returned. */
async function oneRequest<T>(call: () => Promise<T>) {
  const before = service().requests.length;
  // Success and failure both settle into an object, so a call that rejects still gets its requests
  // counted below.
  const settled: { value?: T; error?: unknown } = await call().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Skipping the first `before` entries leaves the requests of this call. A silent retry would
  // make two and fail the length check.
  const sent = service().requests.slice(before);
  expect(sent).toHaveLength(1);
  const [request] = sent;
  // The length check does not narrow the type, so this assert rules out undefined for the
  // compiler.
  assert(request, 'the call sent a request');
  return { ...settled, request };
}

describe('NetworkClient requests', () => {
  it.each([
    ['loadMoreMemes(0)', () => client.loadMoreMemes(0), 'limit=99&offset=0'],
    ['loadMoreMemes(3)', () => client.loadMoreMemes(3), 'limit=99&offset=3'],
    ['a search for cat', () => client.getSearchingMemes('cat'), 'confirmed=true&offset=0&search=cat'],
  ])('%s asks GET /v1/template?%s', async (_label, call, rawQuery) => {
    const { request } = await oneRequest(call);
    // The raw query is compared as text, so the order of the parameters and their escaping count
    // too.
    expect([request.method, request.path, request.rawQuery]).toEqual(['GET', '/v1/template', rawQuery]);
  });

  // Unescaped, `&` and `=` would split the text into further parameters, `#` would end the query,
  // and `+` can be read back as a space. Cyrillic goes out as UTF-8 bytes: к is U+043A, hence
  // %D0%BA.
  it.each([
    ['grumpy cat', 'grumpy%20cat'],
    ['cats & dogs=pets', 'cats%20%26%20dogs%3Dpets'],
    ['#1 cat', '%231%20cat'],
    ['c++', 'c%2B%2B'],
    ['кот', '%D0%BA%D0%BE%D1%82'],
  ])('sends the search text %j as its own characters', async (text, encoded) => {
    const { request } = await oneRequest(() => client.getSearchingMemes(text));
    expect(request.rawQuery).toBe(`confirmed=true&offset=0&search=${encoded}`);
    // The service's own parsing must give back the text typed, and toEqual also rejects any extra
    // parameter.
    expect(request.query).toEqual({ confirmed: 'true', offset: '0', search: text });
  });

  it('asks afresh every time: nothing is cached', async () => {
    const before = service().requests.length;
    await client.loadMoreMemes(0);
    await client.loadMoreMemes(0);
    expect(service().requests.length - before).toBe(2);
  });
});

describe('NetworkClient answers', () => {
  it('turns a page into trending records, in order', async () => {
    const page = await client.loadMoreMemes(0);
    expect(page).toHaveLength(99);
    const [first] = page;
    assert(first, 'the page has a first record');
    expect(first).toMatchObject({ id: null, isFavorite: false, isTrending: true, localImage: null });
    expect(first.originalImage).toMatch(new RegExp(`^${service().url}/images/[0-9a-f-]+\\.jpg$`));
    // A Set drops duplicates, so a size of 99 means that no memeId occurs twice in the page.
    expect(new Set(page.map((m) => m.memeId)).size).toBe(99);
  });

  it('gives an empty list for {"templates": []}', async () => {
    expect(await client.getSearchingMemes('no template is called this')).toEqual([]);
    expect(await client.loadMoreMemes(1000)).toEqual([]);
  });

  it('accepts a valid body whatever the status', async () => {
    // Fetched before the failure is set, so that the answer with status 500 has a good one to
    // match.
    const expected = await client.loadMoreMemes(1);
    service().setFailure('status-500');
    expect(await client.loadMoreMemes(1)).toEqual(expected);
  });

  it.each<[FailureMode, string]>([
    ['no-charset', 'no charset: UTF-8'],
    ['windows-1251', 'windows-1251 named by the header'],
  ])('decodes Cyrillic titles with %s (%s)', async (mode) => {
    const expected = await client.getSearchingMemes('кот');
    // Without this check two empty lists would count as equal and the test would prove nothing
    // about decoding.
    expect(expected.map((m) => m.title)).toContain('Кот Судит Ужин');
    service().setFailure(mode);
    expect(await client.getSearchingMemes('кот')).toEqual(expected);
  });

  it('falls back to ISO-8859-1 for a charset it does not know', async () => {
    service().setFailure('unknown-charset');
    // In ISO-8859-1 é is the single byte 0xE9. Its UTF-8 pair C3 A9 read the same way would give
    // Ã©, and the title would not match.
    const found = await client.getSearchingMemes('café');
    expect(found.map((m) => m.title)).toContain('Café Preference Board');
  });

  it.each<[FailureMode, RegExp | (new (...args: never[]) => Error)]>([
    ['empty-object', TemplateFormatError],
    ['null-templates', TemplateFormatError],
    ['numeric-id', /"id"/],
    ['numeric-title', /"title"/],
    ['non-json', SyntaxError],
    ['drop', TypeError],
  ])('fails the whole answer on %s, without a retry', async (mode, expected) => {
    service().setFailure(mode);
    const { error } = await oneRequest(() => client.loadMoreMemes(0));
    // Throwing the caught error again lets toThrow match either kind of expectation: a class, or a
    // pattern against the message.
    expect(() => {
      throw error;
    }).toThrow(expected);
  });

  it.each([-1, 1.5, Number.NaN])('refuses the page counter %s without asking', async (offset) => {
    const before = service().requests.length;
    // The refusal comes as a rejected promise, and the unchanged count then shows that it came
    // before any request.
    await expect(client.loadMoreMemes(offset)).rejects.toThrow(RangeError);
    expect(service().requests.length).toBe(before);
  });
});

describe('decodeBody', () => {
  // The 32 bytes 0x80 to 0x9F are where ISO-8859-1 and windows-1252 disagree, so a mix-up of the
  // two shows here. ISO-8859-1 maps each byte to the code point of the same number.
  const high = Uint8Array.from({ length: 32 }, (_, i) => 0x80 + i);
  const latin1 = String.fromCodePoint(...high);

  it.each([
    ['no header', null, new TextEncoder().encode('Кот'), 'Кот'],
    ['no charset', 'application/json', new TextEncoder().encode('Кот'), 'Кот'],
    ['quoted utf-8', 'application/json; charset="UTF-8"', new TextEncoder().encode('Кот'), 'Кот'],
    ['windows-1251', 'application/json;charset=windows-1251', Uint8Array.of(0xca, 0xee, 0xf2), 'Кот'],
    ['an unknown charset, as ISO-8859-1', 'application/json; charset=x-nobody-knows', high, latin1],
  ])('%s', (_label, contentType, bytes, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it('fails on bytes that are not UTF-8 when no charset is named', () => {
    // 0xFF occurs nowhere in UTF-8. Decoding has to throw instead of putting U+FFFD between the
    // braces.
    expect(() => decodeBody(Uint8Array.of(0x7b, 0xff, 0x7d), 'application/json')).toThrow(TypeError);
  });

  describe('with a browser\'s TextDecoder, which reads Latin-1 labels as windows-1252', () => {
    // Node decodes windows-1252 as Latin-1; browsers do not. This plays the browser for byte 0x80.
    class BrowserTextDecoder extends TextDecoder {
      override decode(...args: Parameters<TextDecoder['decode']>): string {
        const text = super.decode(...args);
        // The encoding standard files the labels iso-8859-1 and latin1 under windows-1252, so
        // `encoding` reads the same for all three. Handing such a label straight to TextDecoder
        // would turn the first of the 32 bytes into € and fail the first two cases below.
        return this.encoding === 'windows-1252' ? text.replaceAll('\u0080', '€') : text;
      }
    }
    beforeEach(() => {
      vi.stubGlobal('TextDecoder', BrowserTextDecoder);
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it.each([
      ['ISO-8859-1 stays one byte, one code point', 'application/json; charset=ISO-8859-1', high, latin1],
      ['latin1 too', 'application/json; charset=latin1', high, latin1],
      ['windows-1252 is honoured as named', 'text/plain; charset=windows-1252', Uint8Array.of(0x80), '€'],
    ])('%s', (_label, contentType, bytes, text) => {
      expect(decodeBody(bytes, contentType)).toBe(text);
    });
  });
});
