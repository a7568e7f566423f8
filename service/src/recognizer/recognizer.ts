export interface Identification {
  speciesId: string;
  /** How likely the species is right, in percent; left out by a recognizer that cannot tell. */
  accuracy?: number;
}

export interface Diagnosis {
  verdict: string;
  severity: string;
  steps: Array<{ title: string; desc: string }>;
  /** Shares of the leaf area in percent, as measured on the photo. */
  leafShares: { green: number; yellow: number; brown: number };
}

/** Recognises a plant photo. Photos are given as decoded bytes and must not be stored. */
export interface Recognizer {
  /** The species, or null when the photo shows no plant the recognizer can match. */
  identify(photo: Buffer): Promise<Identification | null>;
  /** The problem seen on the photo, or null when it shows no leaves. */
  diagnose(photo: Buffer): Promise<Diagnosis | null>;
}

/** The photo could not be decoded as an image. */
export class UnreadablePhotoError extends Error {}
