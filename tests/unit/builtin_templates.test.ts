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

  it('are distinct, decodable JPEGs big enough to caption and small enough to cache', async () => {
    const seen = new Map<string, string>();
    for (const name of expected) {
      const bytes = readFileSync(DIR + name);
      // JPEG start-of-image marker: a PNG renamed to .jpg must not slip through.
      expect([...bytes.subarray(0, 3)], name).toEqual([0xff, 0xd8, 0xff]);
      expect(bytes.length, `${name} size`).toBeGreaterThanOrEqual(30 * 1024);
      expect(bytes.length, `${name} size`).toBeLessThanOrEqual(80 * 1024);

      const img = await loadImage(bytes);
      expect(Math.max(img.width, img.height), `${name} long side`).toBeGreaterThanOrEqual(500);

      const digest = createHash('sha256').update(bytes).digest('hex');
      expect(seen.get(digest), `${name} duplicates`).toBeUndefined();
      seen.set(digest, name);
    }
  });
});
