// Renders every PNG of the app (src/assets, public, resources) and public/favicon.svg from the hand-drawn SVGs in assets-src.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIR = join(APP_DIR, 'assets-src');

const FOREST = '#1B3A2A';
const PEBBLE = '#747B70';
const PAPER = '#F7F5F0';
const MINT = '#E8F0E5';
const MINT_DEEP = '#C5DCC0';

const TAB_ICONS = ['home', 'recommend', 'member', 'profile'];
// Drawn on a 24 grid, shown at 24 CSS px: 72 px covers a 3x screen.
const TAB_ICON_PX = 72;
const SCAN_ICON_PX = 78;
const PLANT_PX = 1200;

// `opaque` drops the alpha channel from pictures that fill their frame: iOS refuses app icons that carry one.
type Png = { svg: string; px: number; out: string; palette?: boolean; opaque?: boolean };

const TAB_STROKE = 'stroke-width:1.8;stroke-linecap:round;stroke-linejoin:round';

// Active and normal forms share the source geometry: the normal form outlines each "shape", the active
// one fills it and cuts each "inlay" out of it, so both forms keep the same footprint.
function tabIcon(source: string, active: boolean): string {
  const body = inner(source);
  if (!active) {
    return svgDocument(
      24,
      `<style>.shape,.line{fill:none;stroke:${PEBBLE};${TAB_STROKE}}.dot,.inlay{fill:${PEBBLE}}</style>${body}`,
    );
  }
  const style =
    `<style>.solid .shape{fill:${FOREST};stroke:${FOREST};${TAB_STROKE}}.solid .line{fill:none;stroke:${FOREST};${TAB_STROKE}}` +
    `.solid .dot{fill:${FOREST}}.solid .inlay,.cut .shape,.cut .line,.cut .dot{display:none}.cut .inlay{fill:#000}</style>`;
  const mask = `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24"><rect width="24" height="24" fill="#fff"/><g class="cut">${body}</g></mask>`;
  return svgDocument(24, `${style}<defs>${mask}</defs><g class="solid" mask="url(#cut)">${body}</g>`);
}

type Backdrop = 'mint' | 'paper' | 'none';

function backdrop(kind: Backdrop, size: number, cornerRadius: number): string {
  if (kind === 'paper') return `<rect width="${size}" height="${size}" fill="${PAPER}"/>`;
  if (kind === 'none') return '';
  return (
    `<defs><linearGradient id="backdrop" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${MINT}"/>` +
    `<stop offset="1" stop-color="${MINT_DEEP}"/></linearGradient></defs>` +
    `<rect width="${size}" height="${size}" rx="${cornerRadius}" fill="url(#backdrop)"/>`
  );
}

// The brand mark centred on a square canvas; `share` is the part of the side that the mark's own
// 256-unit frame takes (the mark keeps its own margin inside that frame).
function markOn(mark: string, size: number, kind: Backdrop, share: number, cornerRadius = 0): string {
  const side = size * share;
  const offset = (size - side) / 2;
  return svgDocument(
    size,
    `${backdrop(kind, size, cornerRadius)}<svg x="${offset}" y="${offset}" width="${side}" height="${side}" viewBox="0 0 256 256">${inner(mark)}</svg>`,
  );
}

function inner(svg: string): string {
  const match = /<svg[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (!match) throw new Error('not an SVG document');
  return match[1].trim();
}

function svgDocument(viewSize: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${viewSize} ${viewSize}">${body}</svg>\n`;
}

function viewSize(svg: string): number {
  const match = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!match || match[1] !== match[2]) throw new Error('expected a square viewBox at the origin');
  return Number(match[1]);
}

async function render({ svg, px, out, palette = false, opaque = false }: Png): Promise<void> {
  // librsvg takes the viewBox as the size at 72 dpi, so this density draws the vector at exactly px.
  const drawn = sharp(Buffer.from(svg), { density: (72 * px) / viewSize(svg) });
  const image = opaque ? drawn.removeAlpha() : drawn;
  const png = await image
    .png(palette ? { palette: true, quality: 95, effort: 10, compressionLevel: 9 } : { compressionLevel: 9 })
    .toBuffer({ resolveWithObject: true });
  if (png.info.width !== px || png.info.height !== px) {
    throw new Error(`${out}: drawn at ${png.info.width}×${png.info.height}, expected ${px}×${px}`);
  }
  await save(out, png.data);
}

async function save(out: string, data: Buffer | string): Promise<void> {
  const path = join(APP_DIR, out);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
}

async function source(name: string): Promise<string> {
  return readFile(join(SOURCE_DIR, name), 'utf8');
}

async function main(): Promise<void> {
  const mark = await source('brand/mark.svg');
  const pngs: Png[] = [];
  for (const name of TAB_ICONS) {
    const geometry = await source(`nav/${name}.svg`);
    for (const active of [true, false]) {
      pngs.push({
        svg: tabIcon(geometry, active),
        px: TAB_ICON_PX,
        out: `src/assets/nav/${name}-${active ? 'active' : 'normal'}.png`,
      });
    }
  }
  pngs.push(
    { svg: await source('nav/scan-white.svg'), px: SCAN_ICON_PX, out: 'src/assets/nav/scan-white.png' },
    {
      svg: await source('images/pothos.svg'),
      px: PLANT_PX,
      out: 'src/assets/images/pothos.png',
      opaque: true,
      palette: true,
    },
    {
      svg: await source('images/succulent.svg'),
      px: PLANT_PX,
      out: 'src/assets/images/succulent.png',
      opaque: true,
      palette: true,
    },
    { svg: mark, px: 256, out: 'src/assets/brand/logo.png' },
    // Square, opaque and unrounded: iOS rejects transparency and applies its own mask.
    { svg: markOn(mark, 1024, 'mint', 0.86), px: 1024, out: 'resources/icon-only.png', opaque: true },
    // Android adaptive icon layers: launchers crop to the central 66%, so the mark stays well inside.
    { svg: markOn(mark, 1024, 'none', 0.62), px: 1024, out: 'resources/icon-foreground.png' },
    {
      svg: svgDocument(1024, backdrop('mint', 1024, 0)),
      px: 1024,
      out: 'resources/icon-background.png',
      opaque: true,
    },
    { svg: markOn(mark, 2732, 'paper', 0.3), px: 2732, out: 'resources/splash.png', opaque: true },
    { svg: markOn(mark, 180, 'mint', 0.86), px: 180, out: 'public/apple-touch-icon.png', opaque: true },
    { svg: markOn(mark, 512, 'mint', 1, 112), px: 48, out: 'public/favicon.png' },
    { svg: markOn(mark, 512, 'mint', 0.86), px: 192, out: 'public/icons/icon-192.png', opaque: true },
    { svg: markOn(mark, 512, 'mint', 0.86), px: 512, out: 'public/icons/icon-512.png', opaque: true },
    // Maskable icons may be cut to a circle of 80% of the side.
    { svg: markOn(mark, 512, 'mint', 0.7), px: 512, out: 'public/icons/icon-maskable-512.png', opaque: true },
  );
  for (const png of pngs) await render(png);
  await save('public/favicon.svg', markOn(mark, 512, 'mint', 1, 112));
}

await main();
