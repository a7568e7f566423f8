import { CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const chooseFromGallery = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { chooseFromGallery },
}));

const { AlbumNative } = await import('./native');

const PICKED = { webPath: 'capacitor://localhost/_capacitor_file_/picked.jpg' };

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(Uint8Array.of(0xff, 0xd8, 0x80))),
  );
});
afterEach(() => {
  chooseFromGallery.mockReset();
  vi.unstubAllGlobals();
});

describe('AlbumNative.pickImage', () => {
  it('asks for one photo at quality 30 and answers the file bytes', async () => {
    chooseFromGallery.mockResolvedValue({ results: [PICKED] });

    const bytes = await new AlbumNative().pickImage();

    expect(chooseFromGallery).toHaveBeenCalledWith({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      quality: 30,
    });
    expect(fetch).toHaveBeenCalledWith(PICKED.webPath);
    expect([...(bytes ?? [])]).toEqual([0xff, 0xd8, 0x80]);
  });

  it.each([
    [
      'the user cancels',
      () => chooseFromGallery.mockRejectedValue({ code: CameraErrorCode.ChooseMediaCancelled }),
    ],
    ['the file has no path', () => chooseFromGallery.mockResolvedValue({ results: [{}] })],
  ])('answers null when %s', async (_case, script) => {
    script();
    expect(await new AlbumNative().pickImage()).toBeNull();
  });

  it.each([
    [
      'no permission',
      () => chooseFromGallery.mockRejectedValue({ code: 'OS-PLUG-CAMR-0003' }),
      { code: 'OS-PLUG-CAMR-0003' },
    ],
    [
      'no file',
      () => chooseFromGallery.mockResolvedValue({ results: [] }),
      new Error('album picker answered 0 files'),
    ],
    [
      'two files',
      () => chooseFromGallery.mockResolvedValue({ results: [PICKED, PICKED] }),
      new Error('album picker answered 2 files'),
    ],
    [
      'an unreadable file',
      () => {
        chooseFromGallery.mockResolvedValue({ results: [PICKED] });
        vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));
      },
      new Error('album file unreadable (404)'),
    ],
  ])('fails for %s', async (_case, script, failure) => {
    script();
    await expect(new AlbumNative().pickImage()).rejects.toEqual(failure);
  });
});
