import sharp from 'sharp';
import { HEALTHY_GREEN, type LeafFills, plantPhotoJpeg } from '../test-support/plant_photo.ts';
import type { PhotoFile } from './pages/scan_screen';

export type { LeafFills };

/** A small JPEG of a leafy plant in a pot, drawn for the test: green unless other leaf fills are given. */
export async function plantPhoto(leaves: LeafFills = HEALTHY_GREEN): Promise<PhotoFile> {
  return { name: 'plant.jpg', mimeType: 'image/jpeg', buffer: await plantPhotoJpeg(leaves) };
}

/** A small JPEG of a bare wall: no leaf for the recognizer to find. */
export async function wallPhoto(): Promise<PhotoFile> {
  const buffer = await sharp({ create: { width: 320, height: 400, channels: 3, background: '#f4f1e8' } })
    .jpeg({ quality: 85 })
    .toBuffer();
  return { name: 'wall.jpg', mimeType: 'image/jpeg', buffer };
}
