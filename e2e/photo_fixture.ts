import sharp from 'sharp';
import type { PhotoFile } from './pages/scan_screen';

/** Fills of the three leaves, left, right and top; the recognizer reads species and health from them. */
export type LeafFills = readonly [string, string, string];

const HEALTHY_GREEN: LeafFills = ['#3f8f3a', '#4fa546', '#2f7d32'];

/** A small JPEG of a leafy plant in a pot, drawn for the test: green unless other leaf fills are given. */
export async function plantPhoto(leaves: LeafFills = HEALTHY_GREEN): Promise<PhotoFile> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="400">
    <rect width="320" height="400" fill="#f4f1e8"/>
    <ellipse cx="110" cy="170" rx="70" ry="34" transform="rotate(-35 110 170)" fill="${leaves[0]}"/>
    <ellipse cx="210" cy="160" rx="72" ry="32" transform="rotate(30 210 160)" fill="${leaves[1]}"/>
    <ellipse cx="160" cy="110" rx="30" ry="70" fill="${leaves[2]}"/>
    <rect x="155" y="150" width="10" height="120" fill="#2e6b2a"/>
    <path d="M100 260 h120 l-16 110 h-88 z" fill="#b5651d"/>
  </svg>`;
  const buffer = await sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
  return { name: 'plant.jpg', mimeType: 'image/jpeg', buffer };
}

/** A small JPEG of a bare wall: no leaf for the recognizer to find. */
export async function wallPhoto(): Promise<PhotoFile> {
  const buffer = await sharp({ create: { width: 320, height: 400, channels: 3, background: '#f4f1e8' } })
    .jpeg({ quality: 85 })
    .toBuffer();
  return { name: 'wall.jpg', mimeType: 'image/jpeg', buffer };
}
