/** The formats the service decodes: what phone cameras and albums send, with decoders kept small. */
export type PhotoFormat = 'jpeg' | 'png' | 'webp' | 'gif';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The photo's format by its first bytes, before any decoder sees it, or null for any other. A decoder
 * picks its own format by looser rules: SVG would be parsed whole, and an AVIF of a few bytes decoded
 * to 50 megapixels. HEIF files (HEIC, AVIF) share their `ftyp` box and are refused alike.
 */
export function photoFormatOf(bytes: Uint8Array): PhotoFormat | null {
  const text = (start: number, end: number) => Buffer.from(bytes.subarray(start, end)).toString('latin1');
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (PNG_SIGNATURE.every((byte, at) => bytes[at] === byte)) return 'png';
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'webp';
  const gif = text(0, 6);
  if (gif === 'GIF87a' || gif === 'GIF89a') return 'gif';
  return null;
}
