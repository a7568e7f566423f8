/*
 * Sends photos through the identify and diagnose routes and checks the answers, from a recognised
 * species to the refusals for format, size, pixels and load. The early tests draw their photos in
 * plain colours, so the expected species or verdict follows from the colour alone. The load tests
 * use real sockets where a body must stall or a client must leave, and a recognizer that waits for
 * a release where workers must stay occupied. In those, the order of steps matters: places are
 * filled first, then the refusal is checked, then room is freed.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { Code } from '@verdigo/contract/codes';
import sharp from 'sharp';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { API_PREFIX } from '../src/app.ts';
import { diagnoseLeaves } from '../src/recognizer/colour_recognizer.ts';
import { leafColour } from '../src/recognizer/leaf_colours.ts';
import { MAX_PHOTO_PIXELS, type Recognizer } from '../src/recognizer/recognizer.ts';
import { DEFAULT_FREE_TIER, DEFAULT_LIMITS } from '../src/settings.ts';
import { blankGif, blankPng } from './big_canvas.ts';
import { listenOnLoopback, type RawAnswer, rawSocket } from './raw_socket.ts';
import { data, solidPhoto, splitPhoto, startService } from './support.ts';

const POTHOS_GREEN: [number, number, number] = [110, 160, 60];
const HEALTHY: [number, number, number] = [50, 130, 50];
const YELLOW: [number, number, number] = [220, 200, 40];
const BROWN: [number, number, number] = [120, 70, 20];
const BLUE: [number, number, number] = [40, 60, 200];

const TWELVE_MIB = 12 * 1024 * 1024;
/**
 * The fill is the same colour as POTHOS_GREEN (6e, a0, 3c are 110, 160, 60), so a refusal of the
 * drawing is due to its format and not its colour.
 */
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32"><rect width="32" height="32" fill="#6ea03c"/></svg>';

/**
 * Returns a pipeline that has not been encoded yet; the caller picks the format.
 */
function leafCanvas(width: number, height: number) {
  const [r, g, b] = POTHOS_GREEN;
  return sharp({ create: { width, height, channels: 3, background: { r, g, b } } });
}

describe('identifying a photo', () => {
  it('answers the species whose foliage colour is closest, claims no accuracy, and counts it', async () => {
    const service = await startService();
    const guest = service.guest();
    const result = data(await guest.post('/identify', { imageBase64: await solidPhoto(POTHOS_GREEN) }));
    expect(result).toMatchObject({ speciesId: 'pothos', name: '绿萝', latin: 'Epipremnum aureum' });
    expect(result).not.toHaveProperty('accuracy');
    expect(result.params).toHaveLength(3);
    expect(result.guides).toHaveLength(3);
    expect(result.tags).toContain('耐阴');

    // `data` takes the answer out of the reply; the species is not checked, because only the count
    // of two matters.
    data(await guest.post('/identify', { imageBase64: await solidPhoto([100, 150, 60]) }));
    expect(data(await guest.get('/profile')).identifyCount).toBe(2);
  });

  it('says so when the photo shows no leaves, without counting it', async () => {
    const service = await startService();
    const reply = await service.guest().post('/identify', { imageBase64: await solidPhoto(BLUE) });
    expect(reply).toMatchObject({
      status: 200,
      body: { code: Code.photoNotRecognised, msg: '没有认出这株植物，请对准叶片重新拍摄' },
    });
    // A new client from `guest()` is still the same guest, as the test above relies on too when it
    // counts.
    expect(data(await service.guest().get('/profile')).identifyCount).toBe(0);
  });
});

describe('diagnosing a photo', () => {
  it.each([
    ['healthy leaves', solidPhoto(HEALTHY), '叶片健康', '轻微 · 状态良好'],
    ['half yellow', splitPhoto(YELLOW, HEALTHY, 0.5), '叶片黄化（约 50% 叶面）', '中度 · 可挽救'],
    ['mostly brown', splitPhoto(BROWN, HEALTHY, 0.8), '褐斑枯萎（约 80% 叶面）', '重度 · 需尽快处理'],
    ['a fifth yellow', splitPhoto(YELLOW, HEALTHY, 0.2), '叶片黄化（约 20% 叶面）', '轻度 · 及时调整即可'],
  ])('reads %s', async (_case, photo, verdict, severity) => {
    // The photos are promises made when the table is built, so each is awaited here. The rows step
    // through the severities: none, a fifth, half and four fifths of the leaf affected.
    const service = await startService();
    const result = data(await service.guest().post('/diagnose', { imageBase64: await photo }));
    expect(result).toMatchObject({ verdict, severity });
    expect((result.steps as unknown[]).length).toBeGreaterThanOrEqual(3);
  });

  it('refuses a photo without leaves', async () => {
    const service = await startService();
    const reply = await service.guest().post('/diagnose', { imageBase64: await solidPhoto(BLUE) });
    expect(reply).toMatchObject({
      status: 200,
      body: { code: Code.photoNotRecognised, msg: '照片中没有找到植物叶片，请靠近病叶重新拍摄' },
    });
  });

  // The dark pixel (10, 20, 10) is sorted as other although green is its largest channel, and so
  // is the grey one, whose channels are equal.
  it.each([
    [[40, 140, 50], 'green'],
    [[230, 210, 30], 'yellow'],
    [[240, 170, 60], 'yellow'],
    [[139, 69, 19], 'brown'],
    [[128, 128, 128], 'other'],
    [[10, 20, 10], 'other'],
    [[200, 30, 30], 'other'],
  ] as const)('sorts the pixel %o as %s', (rgb, kind) => {
    expect(leafColour(rgb[0], rgb[1], rgb[2])).toBe(kind);
  });

  it('puts brown ahead of yellow when they are equal', () => {
    // The two shares are added for the percentage, 0.25 + 0.25 = 50%, while the kind named is
    // brown because it wins a tie.
    const verdict = diagnoseLeaves({
      leafShare: 1,
      green: 0.5,
      yellow: 0.25,
      brown: 0.25,
      mean: [0, 0, 0],
    }).verdict;
    expect(verdict).toBe('褐斑枯萎（约 50% 叶面）');
  });
});

describe('photo input', () => {
  it.each([
    ['a missing photo', {}, '请先拍摄或选择一张植物照片', Code.refused],
    ['an empty photo', { imageBase64: '' }, '请先拍摄或选择一张植物照片', Code.refused],
    [
      'characters outside Base64',
      { imageBase64: 'ab$d' },
      '照片数据格式不正确，请重新选择照片',
      Code.refused,
    ],
    ['a cut-off Base64 text', { imageBase64: 'abc' }, '照片数据格式不正确，请重新选择照片', Code.refused],
    [
      'Base64 with line breaks',
      { imageBase64: 'aGVs\nbG8=' },
      '照片数据格式不正确，请重新选择照片',
      Code.refused,
    ],
  ])('refuses %s with a clear message on both routes', async (_case, body, msg, code) => {
    const service = await startService();
    // Both routes must refuse a bad photo in the same way, so a check made in only one of them
    // would fail here.
    for (const path of ['/identify', '/diagnose']) {
      const reply = await service.guest().post(path, body);
      expect(reply).toMatchObject({ status: 200, body: { code, msg, data: null } });
    }
  });

  // Two 16 MiB bodies through Base64 and a worker thread: seconds on a loaded machine.
  it('admits a 12 MiB photo as Base64 and refuses one byte more by its size', async () => {
    const service = await startService();
    const guest = service.guest();
    // 12 MiB is 12,582,912 bytes, which Base64 turns into exactly 16 MiB of text. The bytes are no
    // picture, so being refused as unreadable shows that the size was accepted and a later check
    // answered.
    const fits = await guest.post('/identify', {
      imageBase64: Buffer.alloc(TWELVE_MIB, 7).toString('base64'),
    });
    expect(fits).toMatchObject({ status: 200, body: { code: Code.photoUnreadable } });
    // One byte more is still a body the server reads, and the answer names the photo's size
    // instead of its content.
    const over = await guest.post('/identify', {
      imageBase64: Buffer.alloc(TWELVE_MIB + 1, 7).toString('base64'),
    });
    expect(over).toMatchObject({ status: 200, body: { msg: '照片超过 12 MB，请换一张较小的照片' } });
  }, 20_000);

  it.each([
    ['a drawing', async () => Buffer.from(SVG)],
    // 1 KB that once decoded cost seconds and gigabytes.
    ['an AVIF of 50 megapixels', () => leafCanvas(8160, 6120).avif({ quality: 20, effort: 0 }).toBuffer()],
    // Phones' own HEIF; sharp as installed cannot write one, and the brand alone decides.
    [
      'a HEIC',
      async () =>
        Buffer.concat([Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'latin1'), Buffer.alloc(64)]),
    ],
    ['a TIFF', () => leafCanvas(32, 32).tiff().toBuffer()],
    ['bytes that are no picture', async () => Buffer.from('hello world')],
  ])('refuses %s by its first bytes, naming the formats taken, on both routes', async (_case, image) => {
    const service = await startService();
    // The picture is made here and not in the table, so the large AVIF is encoded only for its own
    // case. It has 49,939,200 pixels, under the 50 million that the pixel refusal names, so its
    // format has to be what stops it.
    const body = { imageBase64: (await image()).toString('base64') };
    for (const path of ['/identify', '/diagnose']) {
      expect(await service.guest().post(path, body)).toMatchObject({
        status: 200,
        body: {
          code: Code.photoUnreadable,
          msg: '暂不支持这种图片格式，请换一张 JPG、PNG、WebP 或 GIF 格式的照片',
        },
      });
    }
  });

  // One verdict for the four formats shows that each was really decoded and not merely let through
  // the format check.
  it('recognises a photo in each format taken', async () => {
    const service = await startService();
    const photos = [
      leafCanvas(32, 32).jpeg(),
      leafCanvas(32, 32).png(),
      leafCanvas(32, 32).webp(),
      leafCanvas(32, 32).gif(),
    ];
    for (const photo of photos) {
      const reply = await service
        .guest()
        .post('/diagnose', { imageBase64: (await photo.toBuffer()).toString('base64') });
      expect(reply.body).toMatchObject({ code: 0, data: { verdict: '叶片健康' } });
    }
  });

  it('refuses a photo of a taken format whose data is broken as unreadable', async () => {
    const service = await startService();
    const jpeg = await leafCanvas(32, 32).jpeg().toBuffer();
    // The first 40 bytes still begin as a JPEG does, so the format check passes and decoding
    // fails. The code is the same as for an unsupported format, but the message differs.
    const reply = await service
      .guest()
      .post('/identify', { imageBase64: jpeg.subarray(0, 40).toString('base64') });
    expect(reply.body).toMatchObject({
      code: Code.photoUnreadable,
      msg: '无法读取这张照片，请换一张 JPG 或 PNG 照片',
    });
  });

  // 7072 × 7071 is 50,006,112 pixels. With one row fewer it would be 49,999,040, just under the 50
  // million named in the message.
  it.each([
    ['an 8000 × 8000 GIF', async () => blankGif(8000, 8000)],
    ['a PNG one row past the pixel limit', async () => blankPng(7072, 7071)],
    ['a JPEG one row past the pixel limit', () => leafCanvas(7072, 7071).jpeg().toBuffer()],
    ['a WebP one row past the pixel limit', () => leafCanvas(7072, 7071).webp({ effort: 0 }).toBuffer()],
  ])('refuses %s by its pixels, before decoding it, on both routes', async (_case, image) => {
    const service = await startService();
    const body = { imageBase64: (await image()).toString('base64') };
    for (const path of ['/identify', '/diagnose']) {
      expect(await service.guest().post(path, body)).toMatchObject({
        status: 200,
        body: { code: 41301, msg: '照片像素过高（超过 5000 万像素），请换一张照片或用相机的标准模式拍摄' },
      });
    }
  });

  it('identifies a 48-megapixel camera JPEG, which is shrunk while it loads', async () => {
    const service = await startService();
    const jpeg = await sharp({
      create: { width: 8000, height: 6000, channels: 3, background: { r: 110, g: 160, b: 60 } },
    })
      .jpeg()
      .toBuffer();
    // These two lines tie the sizes used to the real limit: if the limit moves past either, the
    // test fails here instead of quietly checking something else.
    expect(7072 * 7071).toBeGreaterThan(MAX_PHOTO_PIXELS);
    expect(8000 * 6000).toBeLessThan(MAX_PHOTO_PIXELS);
    const reply = await service.guest().post('/identify', { imageBase64: jpeg.toString('base64') });
    expect(reply.body).toMatchObject({ code: 0, data: { speciesId: 'pothos' } });
  }, 20_000);

  it('refuses a body beyond the photo limit before reading it', async () => {
    const service = await startService();
    // 18 MiB is more than the 16 MiB of text the largest accepted photo needs. Unlike the refusals
    // above, this one is a real HTTP 413 and not a 200 with a code.
    const reply = await service.guest().post('/diagnose', { imageBase64: 'A'.repeat(18 * 1024 * 1024) });
    expect(reply).toMatchObject({ status: 413, body: { msg: '请求内容过大' } });
  });
});

/** A recognizer whose identifications wait until `release` is called, counting those that started. */
function heldRecognizer() {
  // Replaced as soon as the promise below is built, because a promise runs its executor at once.
  // The empty function only gives the variable a value to start with.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // An object and not a number, so that a caller holding it sees later increments.
  const counts = { started: 0 };
  const recognizer: Recognizer = {
    async identify() {
      counts.started += 1;
      // Once released the promise stays resolved, so identifications that start later do not wait
      // at all.
      await held;
      return { speciesId: 'pothos', accuracy: 90 };
    },
    diagnose: async () => null,
  };
  return { recognizer, counts, release: () => release() };
}

/** The head of a photo request declaring `length` bytes of body, on a connection closed after its answer. */
function photoHead(length: number): string {
  // `length` is what the request claims, and nothing here checks it against what is sent. The slow
  // uploads rely on that. The guest id is the same in each request, so the daily limit counts them
  // together even when their addresses differ.
  return (
    `POST ${API_PREFIX}/identify HTTP/1.1\r\nHost: x\r\nX-Guest-Id: g-0123456789ab\r\nConnection: close\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`
  );
}

/**
 * A photo request written whole over a socket of its own, from `from`, which the test may drop or
 * read to its close after the answer.
 */
function photoOverSocket(servicePort: number, photo: string, from?: string) {
  // The declared length has to be in bytes, hence `Buffer.byteLength`; a length too large would
  // leave the server waiting for the rest.
  const body = JSON.stringify({ imageBase64: photo });
  const sent = rawSocket(servicePort, from);
  sent.socket.write(photoHead(Buffer.byteLength(body)) + body);
  return sent;
}

/** An upload that declares `length` bytes, sends the first few and then waits, as a slow client does. */
function slowUpload(servicePort: number, from: string, length: number) {
  const sent = rawSocket(servicePort, from);
  // The JSON text is left open on purpose, so the body never completes. The socket is dropped when
  // the test ends because the upload would not finish by itself.
  sent.socket.write(`${photoHead(length)}{"imageBase64":"AAAA`);
  onTestFinished(() => {
    sent.socket.destroy();
  });
  return sent;
}

async function envelopeOf(answer: Promise<RawAnswer>) {
  return JSON.parse((await answer).body) as { code: number; msg: string };
}

describe('photos under load', () => {
  it('recognises a photo while slow uploads from other addresses keep their bodies coming', async () => {
    // One worker and one queue place make two places. If an upload took its place on its headers,
    // the two slow ones would fill them and the photo would be refused.
    const service = await startService({
      limits: { ...DEFAULT_LIMITS, photoWorkers: 1, photoQueue: 1, photosPerAddress: 1 },
    });
    onTestFinished(() => service.app.close());
    const servicePort = await listenOnLoopback(service.app);
    // As many slow uploads as there are worker and queue places, each from an address of its own.
    const slow = ['127.0.0.2', '127.0.0.3'].map((from) => slowUpload(servicePort, from, 1_000_000));
    // Gives the service time to see both heads before the real photo is sent.
    await sleep(300);
    const photo = photoOverSocket(servicePort, await solidPhoto(POTHOS_GREEN), '127.0.0.4');
    expect(await envelopeOf(photo.closed)).toMatchObject({ code: 0, data: { speciesId: 'pothos' } });
    // The slow uploads are still being received, not refused.
    for (const upload of slow) expect(upload.socket.destroyed).toBe(false);
  });

  it('bounds the bodies still arriving by their declared lengths, per address and in all, on their headers', async () => {
    const service = await startService({
      limits: { ...DEFAULT_LIMITS, photoUploadBytes: 3_000_000, photoUploadBytesPerAddress: 2_000_000 },
    });
    onTestFinished(() => service.app.close());
    const servicePort = await listenOnLoopback(service.app);
    // The first address now holds 1.5 of its 2 million bytes and the second 1 million, so 2.5 of
    // the 3 million are in use.
    const first = slowUpload(servicePort, '127.0.0.2', 1_500_000);
    slowUpload(servicePort, '127.0.0.3', 1_000_000);
    await sleep(300);
    // Over its address's share; and over the room in all, with no address holding more than it would.
    const refusals = [
      ['127.0.0.2', 42900, '当前网络正在上传的照片过多，请稍后再试'],
      ['127.0.0.3', 50300, '识别服务繁忙，请稍后再试'],
    ] as const;
    for (const [from, code, msg] of refusals) {
      // The first address would reach 2.5 million, over its share of 2 million. The second would
      // reach exactly 2 million, which is allowed, but the total would be 3.5 million, and the
      // first holds only 1.5 million, so nothing may be cut for it. The bodies never complete, so
      // an answer can only rest on the declared lengths.
      expect(await envelopeOf(slowUpload(servicePort, from, 1_000_000).closed)).toEqual({
        code,
        msg,
        data: null,
      });
    }
    // Dropping the connection has to give its 1.5 million back, and the short sleep lets the
    // service notice the close.
    first.socket.destroy();
    await sleep(100);
    const photo = photoOverSocket(servicePort, await solidPhoto(POTHOS_GREEN), '127.0.0.4');
    expect(await envelopeOf(photo.closed)).toMatchObject({ code: 0 });
  });

  it('lets a photo from an address holding less take room from the address holding most, cutting its newest upload', async () => {
    const service = await startService({
      limits: { ...DEFAULT_LIMITS, photoUploadBytes: 3_000_000, photoUploadBytesPerAddress: 2_000_000 },
      // Every request here is the one guest's; the day's identifications are not what is measured.
      freeTier: { ...DEFAULT_FREE_TIER, identifyPerDay: null },
    });
    onTestFinished(() => service.app.close());
    const servicePort = await listenOnLoopback(service.app);
    // Two addresses, each within its share, fill the room between them.
    const older = slowUpload(servicePort, '127.0.0.2', 1_000_000);
    // The pause fixes the order of the two uploads, since which one is newest decides which one is
    // cut.
    await sleep(100);
    const newer = slowUpload(servicePort, '127.0.0.2', 600_000);
    const other = slowUpload(servicePort, '127.0.0.3', 1_400_000);
    await sleep(300);
    // The room is full: 1,000,000 + 600,000 + 1,400,000 is 3,000,000. The first address holds 1.6
    // million and so the most, and its newer upload of 600,000 is the one that must go.
    const photo = photoOverSocket(servicePort, await solidPhoto(POTHOS_GREEN), '127.0.0.4');
    expect(await envelopeOf(photo.closed)).toMatchObject({ code: 0, data: { speciesId: 'pothos' } });
    // The cut client gets an answer before its connection closes, not just a broken socket.
    expect(await envelopeOf(newer.closed)).toEqual({
      code: 50300,
      msg: '识别服务繁忙，请稍后再试',
      data: null,
    });
    expect(older.socket.destroyed).toBe(false);
    expect(other.socket.destroyed).toBe(false);
  });

  it('keeps the place of a client that went away until its work has ended, and drops its queued work unstarted', async () => {
    const { recognizer, counts, release } = heldRecognizer();
    // One worker and one queue place, with an address limit of 10, so the refusal below can only
    // mean that the places are taken.
    const service = await startService({
      recognizer,
      limits: { ...DEFAULT_LIMITS, photoWorkers: 1, photoQueue: 1, photosPerAddress: 10 },
    });
    onTestFinished(() => service.app.close());
    const servicePort = await listenOnLoopback(service.app);
    const photo = await solidPhoto(POTHOS_GREEN);
    const running = photoOverSocket(servicePort, photo).socket;
    // The first photo must be at work before the second is sent, otherwise it would be unclear
    // which one is running and which one waits.
    await vi.waitFor(() => expect(counts.started).toBe(1), { timeout: 10_000 });
    const queued = photoOverSocket(servicePort, photo).socket;
    // Time for the second body to be read and its work queued behind the first.
    await sleep(300);
    running.destroy();
    queued.destroy();
    await sleep(100);

    const guest = service.guest();
    // Both clients are gone, yet the held work still occupies the worker, so a new photo finds no
    // place.
    const busy = await guest.post('/identify', { imageBase64: photo });
    expect(busy.body).toMatchObject({ code: 50300, msg: '识别服务繁忙，请稍后再试' });

    release();
    // Asked again until a place is free. Refused attempts never reach the recognizer, so they do
    // not disturb the count below: one for the abandoned running photo and one for the attempt
    // that succeeds.
    await vi.waitFor(
      async () => expect((await guest.post('/identify', { imageBase64: photo })).body.code).toBe(0),
      { timeout: 10_000 },
    );
    // The abandoned queued photo was never recognised.
    expect(counts.started).toBe(2);
  }, 20_000);

  it('lets one client address hold only a few photo places', async () => {
    const { recognizer, counts, release } = heldRecognizer();
    // Two workers and four queue places leave room after two photos, so the third can only be
    // refused because of its address.
    const service = await startService({
      recognizer,
      limits: { ...DEFAULT_LIMITS, photoWorkers: 2, photoQueue: 4, photosPerAddress: 2 },
    });
    onTestFinished(() => service.app.close());
    const payload = JSON.stringify({ imageBase64: await solidPhoto(POTHOS_GREEN) });
    const post = async (remoteAddress: string) =>
      await service.app.inject({
        method: 'POST',
        url: `${API_PREFIX}/identify`,
        remoteAddress,
        headers: { 'x-guest-id': 'g-0123456789ab', 'content-type': 'application/json' },
        payload,
      });
    const held = [post('10.0.0.1'), post('10.0.0.1')];
    await vi.waitFor(() => expect(counts.started).toBe(2), { timeout: 10_000 });
    const third = await post('10.0.0.1');
    expect(third.json()).toMatchObject({ code: 42900, msg: '当前网络正在识别的照片过多，请稍后再试' });
    // Not awaited yet: both workers are held, so this photo could not finish before the release
    // and the test would hang.
    const elsewhere = post('10.0.0.2');
    release();
    for (const reply of [...(await Promise.all(held)), await elsewhere]) expect(reply.json().code).toBe(0);
  }, 20_000);

  it('refuses a photo as busy when every worker and queue place is taken, and takes one again once freed', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let started = 0;
    const slow: Recognizer = {
      async identify() {
        started += 1;
        await held;
        return { speciesId: 'pothos', accuracy: 90 };
      },
      diagnose: async () => null,
    };
    // Two places in all, which the two identifications below fill: one at work, one queued.
    const service = await startService({
      recognizer: slow,
      limits: { ...DEFAULT_LIMITS, photoWorkers: 1, photoQueue: 1, photosPerAddress: 2 },
    });
    onTestFinished(() => service.app.close());
    const photo = { imageBase64: await solidPhoto(POTHOS_GREEN) };
    const guest = service.guest();
    const first = guest.post('/identify', photo);
    const queued = guest.post('/identify', photo);
    await vi.waitFor(() => expect(started).toBe(1), { timeout: 10_000 });

    // A diagnosis is refused although only identifications are running, so both routes share the
    // same places.
    const busy = await guest.post('/diagnose', photo);
    expect(busy).toMatchObject({ status: 200, body: { code: 50300, msg: '识别服务繁忙，请稍后再试' } });
    release();
    expect((await first).body.code).toBe(0);
    expect((await queued).body.code).toBe(0);
    // The refused diagnosis started nothing, and the queued photo was recognised after the first
    // instead of being lost.
    expect(started).toBe(2);
    expect((await guest.post('/identify', photo)).body.code).toBe(0);
  });
});
