export type UploadRoom = (() => void) | 'busy' | 'addressBusy';

/**
 * Memory for photo bodies still arriving, counted by the length each declares: at most `total` bytes
 * in all and `perAddress` for one client address. Receiving holds no recognition place, so uploads
 * trickled as slowly as allowed keep no one else's photo from being recognised; they can only fill
 * their own address's share of this.
 */
export class PhotoUploads {
  private held = 0;
  private readonly heldBy = new Map<string, number>();

  constructor(
    private readonly total: number,
    private readonly perAddress: number,
  ) {}

  /** Takes room for a body of `bytes` from `address`; the function returned gives it back, once. */
  reserve(address: string, bytes: number): UploadRoom {
    const ofAddress = this.heldBy.get(address) ?? 0;
    if (ofAddress + bytes > this.perAddress) return 'addressBusy';
    if (this.held + bytes > this.total) return 'busy';
    this.held += bytes;
    this.heldBy.set(address, ofAddress + bytes);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.held -= bytes;
      const left = (this.heldBy.get(address) ?? bytes) - bytes;
      if (left === 0) this.heldBy.delete(address);
      else this.heldBy.set(address, left);
    };
  }
}
