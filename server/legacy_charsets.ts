// Encoders for the legacy-charset failure modes. Node only encodes UTF-8/Latin-1 itself.

// windows-1251 bytes 0x80..0xBF; 0xC0..0xFF are U+0410..U+044F in order.
// 0x98 is unassigned in the vendor table; the WHATWG index maps it to U+0098.
const WINDOWS_1251_HIGH = [
  0x0402, 0x0403, 0x201a, 0x0453, 0x201e, 0x2026, 0x2020, 0x2021,
  0x20ac, 0x2030, 0x0409, 0x2039, 0x040a, 0x040c, 0x040b, 0x040f,
  0x0452, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014,
  0x0098, 0x2122, 0x0459, 0x203a, 0x045a, 0x045c, 0x045b, 0x045f,
  0x00a0, 0x040e, 0x045e, 0x0408, 0x00a4, 0x0490, 0x00a6, 0x00a7,
  0x0401, 0x00a9, 0x0404, 0x00ab, 0x00ac, 0x00ad, 0x00ae, 0x0407,
  0x00b0, 0x00b1, 0x0406, 0x0456, 0x0491, 0x00b5, 0x00b6, 0x00b7,
  0x0451, 0x2116, 0x0454, 0x00bb, 0x0458, 0x0405, 0x0455, 0x0457,
];

const TO_WINDOWS_1251 = new Map<number, number>();
WINDOWS_1251_HIGH.forEach((codePoint, i) => TO_WINDOWS_1251.set(codePoint, 0x80 + i));
for (let i = 0; i < 64; i++) TO_WINDOWS_1251.set(0x0410 + i, 0xc0 + i);

export function windows1251Byte(codePoint: number): number | undefined {
  return codePoint < 0x80 ? codePoint : TO_WINDOWS_1251.get(codePoint);
}

const latin1Byte = (codePoint: number): number | undefined => (codePoint <= 0xff ? codePoint : undefined);

/** `\uXXXX` for one UTF-16 code unit; surrogate pairs come out as two escapes, as JSON expects. */
const jsonEscape = (char: string): string =>
  Array.from({ length: char.length }, (_, i) => `\\u${char.charCodeAt(i).toString(16).padStart(4, '0')}`).join('');

/**
 * Encodes JSON text in a single-byte charset. Characters the charset lacks can only occur
 * inside JSON strings, so they become \u escapes and the document still means the same.
 */
function encodeJson(json: string, byteOf: (codePoint: number) => number | undefined): Buffer {
  const out: number[] = [];
  for (const char of json) {
    const byte = byteOf(char.codePointAt(0) as number);
    if (byte !== undefined) out.push(byte);
    else for (const c of jsonEscape(char)) out.push(c.charCodeAt(0));
  }
  return Buffer.from(out);
}

export const encodeJsonWindows1251 = (json: string): Buffer => encodeJson(json, windows1251Byte);

export const encodeJsonLatin1 = (json: string): Buffer => encodeJson(json, latin1Byte);
