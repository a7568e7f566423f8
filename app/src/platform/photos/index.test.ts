import { afterEach, describe, expect, it, vi } from 'vitest';

const nativeCamera = vi.hoisted(() => vi.fn());
const registered = vi.hoisted(() => ({ forms: {} as Record<string, () => Promise<unknown>> }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (_name: string, forms: Record<string, () => Promise<unknown>>) => {
    registered.forms = forms;
    return { camera: nativeCamera };
  },
}));

const { Photos } = await import('./index');

afterEach(() => {
  nativeCamera.mockReset();
});

describe('the camera channel', () => {
  it.each(['android', 'ios'])('runs the camera plugin on %s', async (platform) => {
    const { PhotosNative } = await import('./native');
    expect(await registered.forms[platform]?.()).toBeInstanceOf(PhotosNative);
  });
});

describe('Photos.camera over the native bridge', () => {
  it('decodes the Base64 text of the picture file into its bytes, high bytes included', async () => {
    nativeCamera.mockResolvedValue({ picture: '/9iAn/8=' });
    const bytes = await Photos.camera();
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...(bytes as Uint8Array)]).toEqual([0xff, 0xd8, 0x80, 0x9f, 0xff]);
  });

  it.each([
    ['no picture', {}],
    ['a null picture', { picture: null }],
  ])('answers null for %s (a cancel)', async (_case, answer) => {
    nativeCamera.mockResolvedValue(answer);
    expect(await Photos.camera()).toBeNull();
  });

  it.each([
    ['a number', { picture: 42 }],
    ['a list of numbers', { picture: [0xff, 0xd8] }],
    ['an object', { picture: { data: '/9g=' } }],
  ])('refuses an answer of %s as no picture', async (_case, answer) => {
    nativeCamera.mockResolvedValue(answer);
    await expect(Photos.camera()).rejects.toThrow(TypeError);
  });

  it('passes on the camera failure itself', async () => {
    nativeCamera.mockRejectedValue(new Error('camera permission denied'));
    await expect(Photos.camera()).rejects.toThrow('camera permission denied');
  });

  it('fails when the text is not Base64', async () => {
    nativeCamera.mockResolvedValue({ picture: '不是图片' });
    await expect(Photos.camera()).rejects.toThrow(SyntaxError);
  });
});
