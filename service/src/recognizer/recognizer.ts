import type { Problem } from '../care/treatment_plan.ts';

export interface Identification {
  speciesId: string;
  /** How likely the species is right, in percent; left out by a recognizer that cannot tell. */
  accuracy?: number;
}

export interface Diagnosis {
  /** What the verdict names, for the treatment that follows it. */
  problem: Problem;
  verdict: string;
  severity: string;
  steps: Array<{ title: string; desc: string }>;
  /** Shares of the leaf area in percent, as measured on the photo. */
  leafShares: { green: number; yellow: number; brown: number };
}

/**
 * Recognises a plant photo. Photos are given as decoded bytes and must not be stored; one that cannot
 * be read throws `UnreadablePhotoError`, one beyond `MAX_PHOTO_PIXELS` `TooManyPixelsError`.
 */
export interface Recognizer {
  /** The species, or null when the photo shows no plant the recognizer can match. */
  identify(photo: Buffer): Promise<Identification | null>;
  /** The problem seen on the photo, or null when it shows no leaves. */
  diagnose(photo: Buffer): Promise<Diagnosis | null>;
}

/** The photo could not be decoded as an image. */
export class UnreadablePhotoError extends Error {}

/**
 * The most pixels a phone photo has: cameras of 48 MP (8064 × 6048) and 50 MP (8160 × 6120) in their
 * full-resolution modes; the usual modes give 12 MP. A larger canvas is refused before decoding.
 */
export const MAX_PHOTO_PIXELS = 50_000_000;

/** The photo has more than `MAX_PHOTO_PIXELS`. */
export class TooManyPixelsError extends Error {}
