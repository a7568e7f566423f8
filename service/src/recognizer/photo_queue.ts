import { Code } from '@verdigo/contract/codes';
import pLimit from 'p-limit';
import { Piscina } from 'piscina';
import { ApiError, badRequest, refused } from '../envelope.ts';
import type { PhotoProblem } from './photo.ts';
import { ownsItsMemory } from './photo_worker.ts';

const REFUSALS: Record<PhotoProblem, () => ApiError> = {
  missing: () => refused('请先拍摄或选择一张植物照片'),
  malformed: () => refused('照片数据格式不正确，请重新选择照片'),
  tooLarge: () => refused('照片超过 12 MB，请换一张较小的照片'),
  otherFormat: () =>
    refused('暂不支持这种图片格式，请换一张 JPG、PNG、WebP 或 GIF 格式的照片', Code.photoUnreadable),
  notJson: () => new ApiError(Code.badRequest, '请求内容不是有效的 JSON', 400),
  wrongShape: () => badRequest(),
};

/** The request went away before its photo's turn came; its work is dropped unstarted. */
class ClientGoneError extends Error {}

/**
 * One photo request's claim on the queue, taken once its body has arrived whole. It is given back only
 * once both the request has closed and any work started for it has ended, so the bound holds for
 * photos whose clients went away too.
 */
export class PhotoPlace {
  private holders = 1;
  private gone = false;

  constructor(private readonly giveBack: () => void) {}

  /** The request has closed; `answered` false means its client went away first. */
  closed(answered: boolean): void {
    if (!answered) this.gone = true;
    this.letGo();
  }

  get clientGone(): boolean {
    return this.gone;
  }

  hold(): void {
    this.holders += 1;
  }

  letGo(): void {
    this.holders -= 1;
    if (this.holders === 0) this.giveBack();
  }
}

export type Reservation = PhotoPlace | 'busy' | 'addressBusy';

/**
 * Photo work with a bound on memory and on the event loop: at most `workers` photos are decoded
 * and recognised at once (the Base64 work on worker threads) and at most `queue` more wait, of which
 * one client address holds at most `perAddress`. Only received photos take a place, so an upload
 * however slow holds none: the bodies still arriving are bounded apart (`PhotoUploads`).
 */
export class PhotoQueue {
  private readonly pool: Piscina;
  private readonly slots: ReturnType<typeof pLimit>;
  private taken = 0;
  private readonly takenBy = new Map<string, number>();

  constructor(
    private readonly workers: number,
    private readonly queue: number,
    private readonly perAddress: number,
  ) {
    this.pool = new Piscina({
      filename: new URL('./photo_worker.ts', import.meta.url).href,
      // Threads start with the first photo and stay a while, so a service that sees none pays nothing.
      minThreads: 0,
      maxThreads: workers,
      idleTimeout: 60_000,
      // The worker is TypeScript; it needs the same loader whether the service runs under tsx or a test runner.
      execArgv: ['--import', import.meta.resolve('tsx')],
    });
    this.slots = pLimit(workers);
  }

  /** Takes a place for one photo request of `address`, or says why there is none. */
  reserve(address: string): Reservation {
    if (this.taken >= this.workers + this.queue) return 'busy';
    const held = this.takenBy.get(address) ?? 0;
    if (held >= this.perAddress) return 'addressBusy';
    this.taken += 1;
    this.takenBy.set(address, held + 1);
    return new PhotoPlace(() => {
      this.taken -= 1;
      const left = (this.takenBy.get(address) ?? 1) - 1;
      if (left === 0) this.takenBy.delete(address);
      else this.takenBy.set(address, left);
    });
  }

  /**
   * Reads the photo from its request body and runs `analyse` on its bytes, once a worker is free.
   * Each step is skipped once the client has gone, since nobody would read the answer.
   */
  run<T>(place: PhotoPlace, body: Buffer | undefined, analyse: (photo: Buffer) => Promise<T>): Promise<T> {
    place.hold();
    return this.slots(async () => {
      if (place.clientGone) throw new ClientGoneError();
      const moved = body !== undefined && ownsItsMemory(body);
      const decoded: PhotoProblem | ArrayBuffer | Uint8Array = await this.pool.run(body, {
        transferList: moved ? [body.buffer as ArrayBuffer] : [],
      });
      if (typeof decoded === 'string') throw REFUSALS[decoded]();
      if (place.clientGone) throw new ClientGoneError();
      const bytes =
        decoded instanceof ArrayBuffer
          ? Buffer.from(decoded)
          : Buffer.from(decoded.buffer, decoded.byteOffset, decoded.byteLength);
      return analyse(bytes);
    }).finally(() => place.letGo());
  }

  close(): Promise<void> {
    return this.pool.close({ force: true });
  }
}
