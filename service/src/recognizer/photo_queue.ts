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
  notJson: () => new ApiError(Code.badRequest, '请求内容不是有效的 JSON', 400),
  wrongShape: () => badRequest(),
};

/**
 * Photo work with a bound on memory and on the event loop: at most `workers` photos are decoded
 * and recognised at once (the Base64 work on worker threads) and at most `queue` more wait. A place
 * is taken before a photo's body is read, so a photo beyond them is refused before its 17 MiB are
 * buffered.
 */
export class PhotoQueue {
  private readonly pool: Piscina;
  private readonly slots: ReturnType<typeof pLimit>;
  private reserved = 0;

  constructor(
    private readonly workers: number,
    private readonly queue: number,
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

  /** Takes a place for one photo request until `release`; false when every place is taken. */
  reserve(): boolean {
    if (this.reserved >= this.workers + this.queue) return false;
    this.reserved += 1;
    return true;
  }

  release(): void {
    this.reserved -= 1;
  }

  /** Reads the photo from its request body and runs `analyse` on its bytes, once a worker is free. */
  run<T>(body: Buffer | undefined, analyse: (photo: Buffer) => Promise<T>): Promise<T> {
    return this.slots(async () => {
      const moved = body !== undefined && ownsItsMemory(body);
      const decoded: PhotoProblem | ArrayBuffer | Uint8Array = await this.pool.run(body, {
        transferList: moved ? [body.buffer as ArrayBuffer] : [],
      });
      if (typeof decoded === 'string') throw REFUSALS[decoded]();
      const bytes =
        decoded instanceof ArrayBuffer
          ? Buffer.from(decoded)
          : Buffer.from(decoded.buffer, decoded.byteOffset, decoded.byteLength);
      return analyse(bytes);
    });
  }

  close(): Promise<void> {
    return this.pool.close({ force: true });
  }
}
