// Writes brotli and gzip copies beside each text-like file of a build, so the server sends
// compressed bytes without compressing anything per request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Formats that compress well; pictures, fonts and the compressed copies themselves do not. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.svg', '.html', '.txt']);

export const isCompressible = (file: string): boolean => COMPRESSIBLE.has(path.extname(file).toLowerCase());

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

export interface PrecompressResult {
  /** Files that got at least one compressed copy. */
  compressed: number;
  /** Original bytes and the brotli bytes that replace them. */
  plainBytes: number;
  brotliBytes: number;
}

/** Compresses every compressible file under dir; a copy that saves nothing is not written. */
export async function precompressDir(dir: string): Promise<PrecompressResult> {
  const files = (await filesUnder(dir)).filter(isCompressible);
  const result: PrecompressResult = { compressed: 0, plainBytes: 0, brotliBytes: 0 };
  await Promise.all(
    files.map(async (file) => {
      const plain = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(plain, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
          },
        }),
        gzipAsync(plain, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      let wrote = false;
      if (br.length < plain.length) {
        await writeFile(`${file}.br`, br);
        wrote = true;
      }
      if (gz.length < plain.length) {
        await writeFile(`${file}.gz`, gz);
        wrote = true;
      }
      if (!wrote) return;
      result.compressed += 1;
      result.plainBytes += plain.length;
      result.brotliBytes += Math.min(br.length, plain.length);
    }),
  );
  return result;
}

/**
 * Runs after every other plugin has written its files (the service worker among them), so
 * that those are compressed too: the bundler runs these hooks one after another, in order.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'quiplab-precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
