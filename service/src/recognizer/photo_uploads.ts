export type UploadRoom = (() => void) | 'busy' | 'addressBusy';

interface Upload {
  address: string;
  bytes: number;
  cutOff: () => void;
}

/**
 * Memory for photo bodies still arriving, counted by the length each declares: at most `total` bytes
 * in all and `perAddress` for one client address. Receiving holds no recognition place, so uploads
 * trickled as slowly as allowed keep no one else's photo from being recognised. When the room is full,
 * an address that would hold less than the one holding most takes room from that one, whose newest
 * upload is cut off: enough addresses, each within its share, would otherwise keep everyone else out.
 */
export class PhotoUploads {
  private held = 0;
  private readonly heldBy = new Map<string, number>();
  /** Uploads still arriving, oldest first. */
  private readonly arriving = new Set<Upload>();

  constructor(
    private readonly total: number,
    private readonly perAddress: number,
  ) {}

  /**
   * Takes room for a body of `bytes` from `address`; the function returned gives it back, once.
   * `cutOff` ends the upload early, should another take its room; its room is given back before.
   */
  reserve(address: string, bytes: number, cutOff: () => void): UploadRoom {
    const after = (this.heldBy.get(address) ?? 0) + bytes;
    if (after > this.perAddress) return 'addressBusy';
    const taken = this.roomFor(after, bytes);
    if (taken === null) return 'busy';
    for (const upload of taken) {
      this.release(upload);
      upload.cutOff();
    }
    const upload = { address, bytes, cutOff };
    this.held += bytes;
    this.heldBy.set(address, after);
    this.arriving.add(upload);
    return () => this.release(upload);
  }

  /**
   * The uploads to cut so that `bytes` fit, each the newest of the address then holding most, and only
   * while that address holds more than the asking one would (`after`): equal shares never cut each
   * other. Null when they would not make room enough, so that nothing is cut in vain.
   */
  private roomFor(after: number, bytes: number): Upload[] | null {
    const heldBy = new Map(this.heldBy);
    let held = this.held;
    const taken: Upload[] = [];
    while (held + bytes > this.total) {
      let largest: string | null = null;
      for (const [address, holds] of heldBy) {
        if (largest === null || holds > (heldBy.get(largest) ?? 0)) largest = address;
      }
      const holds = largest === null ? 0 : (heldBy.get(largest) ?? 0);
      if (holds <= after) return null;
      const newest = [...this.arriving].findLast(
        (upload) => upload.address === largest && !taken.includes(upload),
      );
      if (newest === undefined) return null;
      taken.push(newest);
      held -= newest.bytes;
      heldBy.set(newest.address, holds - newest.bytes);
    }
    return taken;
  }

  private release(upload: Upload): void {
    if (!this.arriving.delete(upload)) return;
    this.held -= upload.bytes;
    const left = (this.heldBy.get(upload.address) ?? upload.bytes) - upload.bytes;
    if (left === 0) this.heldBy.delete(upload.address);
    else this.heldBy.set(upload.address, left);
  }
}
