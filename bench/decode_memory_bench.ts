/**
 * Cost of decoding photos: three photos recognised at once by the colour recognizer, in a fresh
 * process per case, with the time until all three were answered, the peak rise of the resident set
 * over its start and what is still held after five idle seconds. Cases: 8000 × 8000 GIFs (past the
 * pixel limit, refused from their header), 48-megapixel GIFs (decoded at full size), 48-megapixel JPEGs
 * (shrunk while they load), a 1 KB AVIF of 50 megapixels and a 10 MB SVG (neither a format taken);
 * each under glibc's allocator as it comes, with MALLOC_ARENA_MAX=2, and with jemalloc where it is
 * installed. Run: npm run bench:decode
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { CATALOGUE } from '../service/src/catalogue/catalogue.ts';
import { ColourRecognizer } from '../service/src/recognizer/colour_recognizer.ts';

const AT_ONCE = 3;
const IDLE_MS = 5_000;
const JEMALLOC = '/usr/lib/x86_64-linux-gnu/libjemalloc.so.2';
const MB = 1024 * 1024;

interface Figures {
  ms: number;
  peakMb: number;
  afterIdleMb: number;
  refused: number;
}

/** The child: recognises the photo file AT_ONCE times at once and answers its memory figures. */
async function measureChild(file: string): Promise<void> {
  const photo = readFileSync(file);
  const recognizer = new ColourRecognizer(CATALOGUE);
  globalThis.gc?.();
  const start = process.memoryUsage.rss();
  let peak = start;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 5);
  const started = performance.now();
  const results = await Promise.allSettled(
    Array.from({ length: AT_ONCE }, () => recognizer.identify(Buffer.from(photo))),
  );
  const ms = performance.now() - started;
  peak = Math.max(peak, process.memoryUsage.rss());
  await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
  clearInterval(sampler);
  globalThis.gc?.();
  const figures: Figures = {
    ms,
    peakMb: (peak - start) / MB,
    afterIdleMb: (process.memoryUsage.rss() - start) / MB,
    refused: results.filter((result) => result.status === 'rejected').length,
  };
  process.stdout.write(JSON.stringify(figures));
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'verdigo-decode-bench-'));
  const leaf = { r: 110, g: 160, b: 60 };
  const canvas = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: leaf } });
  const cases: Array<[string, Buffer]> = [
    ['GIF 8000×8000 (64 MP)', await canvas(8000, 8000).gif().toBuffer()],
    ['GIF 8000×6000 (48 MP)', await canvas(8000, 6000).gif().toBuffer()],
    ['JPEG 8000×6000 (48 MP)', await canvas(8000, 6000).jpeg().toBuffer()],
    ['AVIF 8160×6120 (50 MP)', await canvas(8160, 6120).avif({ quality: 20, effort: 0 }).toBuffer()],
    ['SVG of 10 MB', manyShapesSvg(10 * MB)],
  ];
  const allocators: Array<[string, Record<string, string>]> = [
    ['glibc', {}],
    ['glibc MALLOC_ARENA_MAX=2', { MALLOC_ARENA_MAX: '2' }],
    ...(existsSync(JEMALLOC)
      ? [['jemalloc', { LD_PRELOAD: JEMALLOC }] as [string, Record<string, string>]]
      : []),
  ];
  console.log(
    `${AT_ONCE} photos at once; time until all were answered, rise of the resident set over the process's start in MB`,
  );
  console.log(
    `${'photo'.padEnd(24)}${'allocator'.padEnd(26)}${'ms'.padStart(8)}${'peak'.padStart(8)}${'after idle'.padStart(12)}  refused`,
  );
  for (const [name, photo] of cases) {
    const file = join(dir, `${cases.findIndex(([n]) => n === name)}.img`);
    writeFileSync(file, photo);
    for (const [allocator, env] of allocators) {
      const output = execFileSync(
        process.execPath,
        ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url), file],
        { env: { ...process.env, ...env }, encoding: 'utf8' },
      );
      const figures = JSON.parse(output) as Figures;
      console.log(
        `${name.padEnd(24)}${allocator.padEnd(26)}${figures.ms.toFixed(0).padStart(8)}${figures.peakMb.toFixed(0).padStart(8)}` +
          `${figures.afterIdleMb.toFixed(0).padStart(12)}  ${figures.refused}/${AT_ONCE}`,
      );
    }
  }
  rmSync(dir, { recursive: true, force: true });
}

/** A drawing of `bytes` made of small squares, the most a renderer must parse before it knows the size. */
function manyShapesSvg(bytes: number): Buffer {
  const shape = '<rect x="1" y="1" width="8" height="8" fill="#6ea03c"/>';
  const head = '<svg xmlns="http://www.w3.org/2000/svg" width="8000" height="6000">';
  return Buffer.from(`${head}${shape.repeat(Math.floor((bytes - head.length - 6) / shape.length))}</svg>`);
}

const file = process.argv[2];
await (file ? measureChild(file) : main());
