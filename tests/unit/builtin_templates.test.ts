import { loadImage } from '@napi-rs/canvas';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const DIR = fileURLToPath(new URL('../../public/assets/image/', import.meta.url));
const COUNT = 94;
const expected = Array.from({ length: COUNT }, (_, i) => `template${i + 1}.jpg`);

describe('built-in template pictures', () => {
  it('ships exactly template1.jpg … template94.jpg', () => {
    const shipped = readdirSync(DIR).filter((n) => n.startsWith('template'));
    expect(shipped.sort()).toEqual([...expected].sort());
  });

  it.each(expected)('%s is a decodable JPEG big enough to caption and small enough to cache', async (name) => {
    const bytes = readFileSync(DIR + name);
    // JPEG start-of-image marker: a PNG renamed to .jpg must not slip through.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(bytes.length).toBeGreaterThanOrEqual(30 * 1024);
    expect(bytes.length).toBeLessThanOrEqual(80 * 1024);
    const img = await loadImage(bytes);
    expect(Math.max(img.width, img.height)).toBeGreaterThanOrEqual(500);
  });

  it('are all different pictures', () => {
    const byDigest = new Map<string, string[]>();
    for (const name of expected) {
      const digest = createHash('sha256').update(readFileSync(DIR + name)).digest('hex');
      byDigest.set(digest, [...(byDigest.get(digest) ?? []), name]);
    }
    expect([...byDigest.values()].filter((names) => names.length > 1)).toEqual([]);
  });

});
