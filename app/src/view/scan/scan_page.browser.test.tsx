/*
 * Drives the scan screen in a real browser, with scripted answers in place of the camera and album
 * and MSW handlers in place of the gateway. A typical test scripts an answer, renders the screen,
 * taps a control, then checks the screen that opened, the notice shown and the requests recorded.
 * The two scripts are shared by the whole module and reset before each test, so an answer has to
 * be set inside the test and before the tap that uses it. Deferred answers let a test act while a
 * picture is still awaited.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { type Deferred, deferred } from '../../../test/deferred';
import { API, worker } from '../../../test/msw';
import { noticeBox, overlaps } from '../../../test/notices';
import { pressSystemBack, renderPushed, renderScreen } from '../../../test/render_screen';
import { Album } from '../../platform/album';
import { scriptedAlbum } from '../../platform/album/testing';
import { Photos } from '../../platform/photos';
import { scriptedPhotos } from '../../platform/photos/testing';
import { MAX_PHOTO_BYTES, ScanPage } from './scan_page';

/**
 * Six bytes, a multiple of three, so their Base64 form '/9j/4ICf' has eight characters and no
 * fill. The last two bytes are above 0x7F, where an encoder that goes through text decoding could
 * go wrong.
 */
const PHOTO = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x80, 0x9f);

/** Answers identify and diagnose, recording every request that reaches the gateway. */
function serveGateway() {
  const sent: { path: string; body: { imageBase64?: string } }[] = [];
  // Handlers are tried in order: a POST to a single path segment under `API` gets the good answer,
  // and any other request to the host falls to the second. Both record, so an empty `sent` means
  // that nothing reached the gateway.
  worker.use(
    http.post(`${API}/:endpoint`, async ({ request, params }) => {
      sent.push({ path: String(params.endpoint), body: (await request.json()) as { imageBase64?: string } });
      // One body answers every endpoint, so tests can switch modes without setting up another
      // handler.
      return HttpResponse.json({ code: 0, data: { name: '绿萝', verdict: '轻度缺水' } });
    }),
    http.all('https://gateway.verdigo.test/*', ({ request }) => {
      // Records the full pathname with its leading slash, so a stray request cannot be mistaken
      // for 'identify' or 'diagnose'.
      sent.push({ path: new URL(request.url).pathname, body: {} });
      return HttpResponse.json({ code: 1, msg: 'unexpected' });
    }),
  );
  // The live array, not a copy: requests arriving later still show up in it, which is why tests
  // can poll it.
  return sent;
}

/** A camera or album answer that the test gives when it chooses to. */
type Picture = Deferred<Uint8Array | null>;

/**
 * Exact matching matters because labels contain each other: '识别植物' is also part of the heading
 * '拍照识别植物'.
 */
const title = (text: string) => page.getByText(text, { exact: true });
const shutter = () => page.getByRole('button', { name: '拍摄照片' });
const albumButton = () => page.getByRole('button', { name: '相册' });

/**
 * Ionic puts the checked class on the segment button, not on the label inside it, so the search
 * climbs from the text to that host.
 */
function segment(label: string): HTMLElement {
  const host = title(label).element().closest('ion-segment-button');
  if (!(host instanceof HTMLElement)) throw new Error(`no segment ${label}`);
  return host;
}

const camera = scriptedPhotos();
const album = scriptedAlbum();

// Resetting clears answers and call counts left by the previous test; the double-tap test relies
// on a count that starts at zero.
beforeEach(() => {
  camera.reset();
  album.reset();
  vi.spyOn(Photos, 'camera').mockImplementation(() => camera.camera());
  vi.spyOn(Album, 'pickImage').mockImplementation(() => album.pickImage());
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ScanPage', () => {
  it.each([
    [true, '拍照识别植物', '识别植物'],
    [false, '拍照诊断植物', '诊断问题'],
  ])('opened with identify %s shows %s with %s selected', async (identify, heading, selected) => {
    await renderScreen(() => <ScanPage identify={identify} />);
    await expect.element(title(heading)).toBeVisible();
    expect(segment(selected).classList).toContain('segment-button-checked');
  });

  it('pushes the screen of the mode selected when the picture arrives, and keeps that mode on return', async () => {
    const sent = serveGateway();
    // Keeps the album open, so that the mode can be changed between the tap and the picture.
    const picture = deferred<Uint8Array | null>();
    album.willAnswer(picture.promise);
    await renderScreen(() => <ScanPage identify />);

    await albumButton().click();
    segment('诊断问题').click();
    await expect.element(title('拍照诊断植物')).toBeVisible();
    picture.resolve(PHOTO);

    await expect.element(title('AI 诊断报告')).toBeVisible();
    // Compares the whole list, so it also proves that no identify request went out for the mode
    // selected at the time of the tap.
    await vi.waitFor(() => expect(sent).toEqual([{ path: 'diagnose', body: { imageBase64: '/9j/4ICf' } }]));

    pressSystemBack();
    await expect.element(title('拍照诊断植物')).toBeVisible();
    expect(segment('诊断问题').classList).toContain('segment-button-checked');
    expect(shutter().element().querySelector('ion-spinner')).toBeNull();
  });

  it('shows the shutter working from the tap until the next screen has come in', async () => {
    serveGateway();
    camera.willAnswer(PHOTO);
    await renderScreen(() => <ScanPage identify />);
    const idleFrames: string[] = [];
    // Sees each batch of DOM changes, so even a brief return to the camera icon is caught, which a
    // check at the end would miss.
    const watch = new MutationObserver(() => {
      // That class is on the finished result, not on its loading screen, so the watch goes on
      // while the answer is awaited.
      if (document.querySelector('.result-page')) return watch.disconnect();
      const control = document.querySelector('.scan-shutter');
      // Once Ionic has hidden the scan screen under the next one, the shutter may rest.
      if (control?.closest('.ion-page-hidden')) return;
      // A shutter that has vanished counts as idle too: with no element, the text 'no shutter' is
      // recorded and the test fails.
      if (!control?.querySelector('ion-spinner')) idleFrames.push(control?.innerHTML ?? 'no shutter');
    });

    await shutter().click();
    // Starts after the tap, because the idle shutter before it is expected. Attributes are
    // included since Ionic hides pages by changing a class.
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });

    await expect.element(page.getByText('🌿 花语与寓意')).toBeVisible();
    watch.disconnect();
    expect(idleFrames).toEqual([]);
  });

  it('passes on a picture of exactly 12582912 bytes, whole, as Base64', async () => {
    const sent = serveGateway();
    const photo = new Uint8Array(MAX_PHOTO_BYTES);
    photo.set(PHOTO);
    camera.willAnswer(photo);
    await renderScreen(() => <ScanPage identify />);

    await shutter().click();

    // Encoding and sending 12 MiB takes longer than a small picture, hence the longer limit.
    await vi.waitFor(() => expect(sent).toHaveLength(1), { timeout: 5000 });
    const [{ path, body }] = sent;
    expect(path).toBe('identify');
    // 12582912 is a multiple of 3: four characters for every three bytes, no fill.
    expect(body.imageBase64).toHaveLength(16777216);
    expect(body.imageBase64?.startsWith('/9j/4ICf')).toBe(true);
  });

  // The limit itself is allowed, as the test above shows, so 12582913 bytes is the smallest size
  // refused.
  it('refuses a picture one byte over the limit with the size notice and opens nothing', async () => {
    const sent = serveGateway();
    camera.willAnswer(new Uint8Array(MAX_PHOTO_BYTES + 1));
    await renderScreen(() => <ScanPage identify />);

    await shutter().click();

    await expect.element(page.getByText('请选择小于 12MB 的图片')).toBeVisible();
    await expect.element(shutter()).toBeEnabled();
    expect(title('识别结果').query()).toBeNull();
    expect(sent).toEqual([]);
  });

  it('shows its notices above the album button and the shutter, clear of both', async () => {
    camera.willAnswer(new Uint8Array(MAX_PHOTO_BYTES + 1));
    await renderScreen(() => <ScanPage identify />);
    await shutter().click();

    await expect.poll(noticeBox).toBeDefined();
    const notice = noticeBox() as DOMRect;
    for (const control of ['.scan-album', '.scan-shutter']) {
      const box = (document.querySelector(control) as HTMLElement).getBoundingClientRect();
      // A box without height could pass the overlap check without proving anything.
      expect(box.height).toBeGreaterThan(0);
      expect(overlaps(notice, box), control).toBe(false);
    }
  });

  it('opens the camera once for a double tap, showing progress until it answers', async () => {
    const picture = deferred<Uint8Array | null>();
    camera.willAnswer(picture.promise);
    await renderScreen(() => <ScanPage identify />);

    await shutter().click();
    // Announced as disabled while busy; a tap still reaches it and must do nothing.
    await expect.element(shutter()).toHaveAttribute('aria-disabled', 'true');
    // `force` skips the wait for an enabled control, so the second tap really lands on the busy
    // shutter.
    await shutter().click({ force: true });
    expect(camera.calls).toBe(1);
    await expect.element(shutter().element().querySelector('ion-spinner')).toBeInTheDocument();
    await expect.element(albumButton()).toBeDisabled();

    // A null answer stands for a cancelled picture, which must also end the busy state and free
    // both controls.
    picture.resolve(null);
    await vi.waitFor(() => expect(shutter().element().querySelector('ion-spinner')).toBeNull());
    await expect.element(albumButton()).toBeEnabled();
  });

  it('sends nothing and shows nothing when the camera is cancelled', async () => {
    const sent = serveGateway();
    camera.willAnswer(null);
    await renderScreen(() => <ScanPage identify />);

    await shutter().click();

    await vi.waitFor(() => expect(shutter().element().querySelector('ion-spinner')).toBeNull());
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(sent).toEqual([]);
    await expect.element(title('拍照识别植物')).toBeVisible();
  });

  // Scripts are functions because this table is built before any test runs; a failure set directly
  // here would be wiped by the reset in `beforeEach`.
  it.each([
    // What the camera channel does with an answer that is no picture.
    ['a camera answer refused as no picture', () => camera.willFail(new TypeError('not a picture')), shutter],
    ['a camera error', () => camera.willFail(new Error('camera permission denied')), shutter],
    ['an album error', () => album.willFail(new Error('photo library permission denied')), albumButton],
  ])('shows the read-failure notice for %s', async (_case, script, control) => {
    const sent = serveGateway();
    script();
    await renderScreen(() => <ScanPage identify />);

    await control().click();

    await expect.element(page.getByText('无法读取照片，请检查权限或从相册选择')).toBeVisible();
    await expect.element(albumButton()).toBeEnabled();
    expect(sent).toEqual([]);
  });

  it.each([
    ['a picture', (answer: Picture) => answer.resolve(PHOTO)],
    ['a camera error', (answer: Picture) => answer.reject(new Error('camera gone'))],
  ])('opens nothing and tells nothing when %s arrives after the screen was closed', async (_case, settle) => {
    const sent = serveGateway();
    const answer: Picture = deferred();
    camera.willAnswer(answer.promise);
    // Pushed on top of another page, so that the system back has something to return to.
    const { reopen } = await renderPushed(() => <ScanPage identify />);

    await shutter().click();
    pressSystemBack();
    await vi.waitFor(() => expect(title('拍照识别植物').query()).toBeNull());
    settle(answer);
    // Waits until the late answer has settled; the catch keeps the rejected case from failing the
    // test itself.
    await answer.promise.catch(() => {});

    // Stack pushes run in order: once this one is shown, a stray push from the closed screen would be too.
    await reopen();
    await expect.element(title('拍照识别植物')).toBeVisible();
    // The page underneath and the reopened scan screen make two; a stray result screen would make
    // three.
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(2);
    expect(title('识别结果').query()).toBeNull();
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('ScanPage on a small screen', () => {
  // The viewport size outlives a test, so it is set back for whatever runs next.
  afterEach(() => page.viewport(390, 844));

  it('keeps the viewfinder frame clear of the mode switch and the caption at 320×568', async () => {
    await page.viewport(320, 568);
    await renderPushed(() => <ScanPage identify />);
    await expect.element(title('拍照识别植物')).toBeVisible();
    const box = (selector: string) =>
      (document.querySelector(selector) as HTMLElement).getBoundingClientRect();
    const [modeSwitch, frame, caption] = [box('.scan-mode'), box('.scan-frame'), box('.scan-caption')];
    // At least 10 pixels must remain below the mode switch, while the caption may touch the frame
    // but not overlap it.
    expect(frame.top).toBeGreaterThanOrEqual(modeSwitch.bottom + 10);
    expect(frame.bottom).toBeLessThanOrEqual(caption.top);
    // The full width is required too, so the clearance cannot be won by shrinking the frame.
    expect(frame.width).toBe(250);
  });
});
