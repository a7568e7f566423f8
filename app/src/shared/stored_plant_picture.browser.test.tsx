/*
 * Follows a plant's own picture through its life on the device: shown on screens, deleted with its
 * plant or account, and made from the photo that identified the plant. Each test starts with an
 * empty in-memory store put in place of the real one, and the service is played by request
 * handlers. Tests write pictures to the store before drawing a screen, then read either the image
 * addresses or what the store still holds. Screens and store catch up asynchronously, so many of
 * the checks poll.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderHook } from 'vitest-browser-react';
import { deferred } from '../../test/deferred';
import { API, worker } from '../../test/msw';
import { renderScreen } from '../../test/render_screen';
import type { JsonValue } from '../lib/json';
import { THUMBNAIL_MAX_BYTES, THUMBNAIL_MAX_SIDE } from '../lib/thumbnail';
import { MemoryPlantPictures } from '../platform/plant_pictures/testing';
import { forgetAccount } from '../state/forget_account';
import { useDeleteAccountMutation } from '../state/queries/account_writes';
import { useDeletePlantMutation } from '../state/queries/care_writes';
import {
  forgetPlantPicture,
  forgetPlantPictures,
  keepPlantPicture,
  setPlantPicturesForTesting,
} from '../state/queries/plant_pictures';
import { HomePage } from '../view/home/home_page';
import { PlantDetailPage } from '../view/plant/plant_detail_page';
import { ResultPage } from '../view/result/result_page';

/**
 * The service's envelope for success. Refusals below use the same shape and also arrive with HTTP
 * status 200, so the non-zero `code` alone marks them as failures.
 */
const ok = (data: JsonValue) => HttpResponse.json({ code: 0, msg: 'ok', data });

/**
 * Three plants, so that the home page's two cards can be told from the sheet that lists them all.
 * The names matter too: without a picture of its own, "多肉" would show the succulent and the other
 * two the pothos.
 */
const HOME = {
  todos: [],
  plants: [
    { id: 'p1', name: '绿萝', meta: '已陪伴 3 天' },
    { id: 'p2', name: '多肉', meta: '已陪伴 1 天' },
    { id: 'p3', name: '龟背竹', meta: '' },
  ],
};

/** A JPEG of one colour, as a camera would hand it over. */
function photo(width: number, height: number, colour = '#3f8f3a'): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob as Blob), 'image/jpeg', 0.9));
}

/**
 * A string is taken as an address and fetched, which also works for a `blob:` address until it is
 * revoked.
 */
const bytesOf = async (source: Blob | string) =>
  new Uint8Array(
    await (typeof source === 'string' ? await (await fetch(source)).blob() : source).arrayBuffer(),
  );

/** The file name of a stock picture, or "stored" for a picture of this device. */
function shown(image: HTMLImageElement | null): string | undefined {
  // An image without an address is one whose picture is still being looked up; it gives undefined,
  // so a poll goes on instead of taking it for a stock picture.
  if (!image?.src) return undefined;
  return image.src.startsWith('blob:') ? 'stored' : new URL(image.src).pathname.split('/').at(-1);
}

let pictures: MemoryPlantPictures;

// A new store for each test keeps pictures written by one from being counted in the next.
beforeEach(() => {
  pictures = new MemoryPlantPictures();
  setPlantPicturesForTesting(pictures);
});

describe("a plant's own picture", () => {
  it('shows on its home card and in the all-plants sheet; the others keep their built-in pictures', async () => {
    const picture = await photo(64, 48);
    await pictures.write('p2', picture);
    worker.use(http.get(`${API}/home`, () => ok(HOME)));
    await renderScreen(() => <HomePage />);

    const cards = () => [...document.querySelectorAll<HTMLImageElement>('.home-plant-card img')];
    // The second card says "stored" although its name contains "肉", so the plant's own picture
    // wins over the stock one.
    await expect.poll(() => cards().map(shown)).toEqual(['pothos.png', 'stored']);
    // Equal bytes show that the card draws the picture of `p2` just as the store holds it.
    expect(await bytesOf(cards()[1]?.src ?? '')).toEqual(await bytesOf(picture));

    await page.getByRole('button', { name: '查看全部 ›' }).click();
    const rows = () => [...document.querySelectorAll<HTMLImageElement>('.home-sheet-row img')];
    await expect.poll(() => rows().map(shown)).toEqual(['pothos.png', 'stored', 'pothos.png']);
  });

  it('heads its detail', async () => {
    await pictures.write('p2', await photo(64, 48));
    worker.use(
      http.get(`${API}/plants/p2`, () => ok({ name: '多肉' })),
      http.get(`${API}/plants/p2/care`, () => ok([])),
    );
    await renderScreen(() => <PlantDetailPage plantId="p2" />);
    const header = () => document.querySelector<HTMLImageElement>('.plant-detail-header img');
    await expect.poll(() => shown(header())).toBe('stored');
  });

  it('gives its address back to the browser once it is no longer shown', async () => {
    // The spies still call the real functions, so the picture is drawn as usual while the
    // addresses are recorded.
    const made = vi.spyOn(URL, 'createObjectURL');
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    try {
      await pictures.write('p1', await photo(64, 48));
      worker.use(http.get(`${API}/home`, () => ok(HOME)));
      const screen = await renderScreen(() => <HomePage />);
      // One address is made because `p1` alone has a stored picture; the stock pictures need none.
      await expect.poll(() => made.mock.results.length).toBe(1);
      expect(revoked).not.toHaveBeenCalled();

      await screen.unmount();
      // Comparing the two lists, not their lengths, proves that the very addresses made were
      // revoked.
      expect(revoked.mock.calls.map(([url]) => url)).toEqual(made.mock.results.map(({ value }) => value));
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on spied
      // functions.
      made.mockRestore();
      revoked.mockRestore();
    }
  });

  it("gives way to the built-in picture on screens still shown when the account's data is forgotten", async () => {
    await pictures.write('p1', await photo(64, 48));
    worker.use(http.get(`${API}/home`, () => ok(HOME)));
    await renderScreen(() => <HomePage />);
    const first = () => document.querySelector<HTMLImageElement>('.home-plant-card img');
    await expect.poll(() => shown(first())).toBe('stored');

    await forgetAccount();

    // The store is already empty when `forgetAccount` resolves, while the mounted screen may
    // redraw a little later and is polled.
    expect(pictures.pictures.size).toBe(0);
    await expect.poll(() => shown(first())).toBe('pothos.png');
  });
});

describe("a plant's deletion", () => {
  // The last value of a row says whether the picture must go. Code 40400 means the plant no longer
  // exists, so its picture is deleted as after a success; after code 500 the plant may still be
  // there and keeps it.
  it.each([
    ['succeeds', () => ok(null), true],
    ['finds the plant gone already', () => HttpResponse.json({ code: 40400, msg: '植物不存在' }), true],
    ['fails', () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), false],
  ])('that %s: its picture deleted, %s', async (_, answer, deleted) => {
    await pictures.write('p1', await photo(64, 48));
    await pictures.write('p2', await photo(64, 48));
    worker.use(http.delete(`${API}/plants/p1`, answer));
    const { result } = await renderHook(() => useDeletePlantMutation('p1'));

    // A refused deletion rejects here; that is swallowed because the store's content is what the
    // test judges.
    await result.current.mutateAsync().catch(() => undefined);

    // The picture of `p2` stays in every case, so a deletion must not clear the whole store.
    expect([...pictures.pictures.keys()]).toEqual(deleted ? ['p2'] : ['p1', 'p2']);
  });
});

describe("an account's deletion", () => {
  // The number is how many of the two pictures remain: none after a deletion, both when the
  // service refuses it.
  it.each([
    ['done by the service', () => ok(null), 0],
    ['refused for a wrong code', () => HttpResponse.json({ code: 40001, msg: '验证码错误' }), 2],
  ])('%s leaves %i pictures on the device', async (_, answer, left) => {
    await pictures.write('p1', await photo(64, 48));
    await pictures.write('p2', await photo(64, 48));
    worker.use(http.post(`${API}/account/delete`, answer));
    const { result } = await renderHook(() => useDeleteAccountMutation());

    await result.current.mutateAsync('123456').catch(() => undefined);

    expect(pictures.pictures.size).toBe(left);
  });
});

describe('a picture still being saved', () => {
  /** A store whose writes reach it only when the test lets them. */
  class SlowPictures extends MemoryPlantPictures {
    /**
     * One promise holds back all writes of this store until the test resolves it.
     */
    readonly written = deferred<void>();
    override async write(plantId: string, picture: Blob): Promise<void> {
      await this.written.promise;
      await super.write(plantId, picture);
    }
  }

  it.each([
    ['its plant is deleted', () => forgetPlantPicture('p1')],
    ['every picture is forgotten', () => forgetPlantPictures()],
  ])('is not left behind when %s meanwhile', async (_, forget) => {
    const slow = new SlowPictures();
    setPlantPicturesForTesting(slow);
    // Not awaited, since the save cannot finish while its write is held. The forgetting thus
    // begins with the save still under way.
    const saved = keepPlantPicture('p1', await photo(64, 48));
    const forgotten = forget();
    // The write is let go before either promise is awaited; waiting for the save first would hang
    // the test.
    slow.written.resolve();
    await Promise.all([saved, forgotten]);
    expect(slow.pictures.size).toBe(0);
  });
});

describe('the photo that identified a plant', () => {
  const RESULT = { name: '绿萝', speciesId: 'sp-pothos' };
  const addButton = () => page.getByRole('button', { name: '＋ 添加到我的植物' });

  // Sets the answers to identifying and adding. The returned array is filled as add requests come
  // in, so it is to be read after the add has gone out.
  function answerAdd(answer: () => Response) {
    const bodies: unknown[] = [];
    worker.use(
      http.post(`${API}/identify`, () => ok(RESULT)),
      http.post(`${API}/plants`, async ({ request }) => {
        bodies.push(await request.json());
        return answer();
      }),
    );
    return bodies;
  }

  it('becomes the added plant’s picture, as a thumbnail kept on the device only', async () => {
    const bodies = answerAdd(() => ok({ id: 'p9', name: '绿萝', speciesId: 'sp-pothos' }));
    const identified = await photo(2000, 1500);
    await renderScreen(() => <ResultPage imageBase64="cGhvdG8=" photo={identified} />);
    await addButton().click();

    await expect.poll(() => pictures.pictures.has('p9')).toBe(true);
    const thumbnail = pictures.pictures.get('p9') as Blob;
    const bitmap = await createImageBitmap(thumbnail);
    // The longer side shrinks to the limit and the shorter one in proportion: 1500 × 512 / 2000 =
    // 384.
    expect([bitmap.width, bitmap.height]).toEqual([THUMBNAIL_MAX_SIDE, 384]);
    expect(thumbnail.size).toBeLessThanOrEqual(THUMBNAIL_MAX_BYTES);
    // The add names the plant only; the picture goes nowhere.
    expect(bodies).toEqual([{ nickname: '绿萝', speciesId: 'sp-pothos' }]);
  });

  it('is kept for no plant when the add fails', async () => {
    answerAdd(() => HttpResponse.json({ code: 500, msg: '服务繁忙' }));
    const identified = await photo(200, 150);
    await renderScreen(() => <ResultPage imageBase64="cGhvdG8=" photo={identified} />);
    await addButton().click();
    // Waiting for the failure notice matters: the store is empty before the add too, so an earlier
    // count would prove nothing.
    await expect.element(page.getByText('添加失败，请重试')).toBeVisible();
    expect(pictures.pictures.size).toBe(0);
  });

  it('is none for a plant added from a recommendation', async () => {
    answerAdd(() => ok({ id: 'p9', name: '绿萝', speciesId: 'sp-pothos' }));
    // No `photo` is passed here, so there is nothing to make a picture from even though the add
    // succeeds.
    await renderScreen(() => <ResultPage meta={RESULT} />);
    await addButton().click();
    await expect.element(page.getByText('已添加到我的植物库')).toBeVisible();
    expect(pictures.pictures.size).toBe(0);
  });
});
