// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebImagePicker } from './web';

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks its factories return must be
 * created in `vi.hoisted` to exist by then.
 */
const encodeJpeg = vi.hoisted(() => vi.fn<(blob: Blob) => Promise<Blob | null>>());
const chooseFile = vi.hoisted(() => vi.fn<() => Promise<File | null>>());
vi.mock('../image/canvas', () => ({ encodeJpeg }));
vi.mock('../file_chooser', () => ({ chooseFile }));

const kOptions = { maxWidth: 1600, quality: 90 };

beforeEach(() => {
  // A reset drops recorded calls as well as prepared answers, so the call counts below cover one
  // test alone.
  encodeJpeg.mockReset();
  chooseFile.mockReset();
  // jsdom has no `createObjectURL`, and the picked photo calls it in its constructor.
  URL.createObjectURL = () => 'blob:photo';
});

describe('WebImagePicker', () => {
  it('hands the photo over at once and shrinks it only when its bytes are first read, once', async () => {
    chooseFile.mockResolvedValue(new File([new Uint8Array([1, 2, 3])], 'plate.jpg', { type: 'image/jpeg' }));
    encodeJpeg.mockResolvedValue(new Blob([new Uint8Array([9])]));
    const picked = await new WebImagePicker().pickImage('gallery', kOptions);
    // The overlay opens on this: nothing has been decoded yet.
    expect(encodeJpeg).not.toHaveBeenCalled();
    expect([picked!.name, picked!.displayUrl]).toEqual(['plate.jpg', 'blob:photo']);
    expect([...(await picked!.readBytes())]).toEqual([9]);
    // The second read awaits the promise kept from the first, so the encoder is not run again.
    expect([...(await picked!.readBytes())]).toEqual([9]);
    expect(encodeJpeg).toHaveBeenCalledTimes(1);
  });

  it('sends the file as it is when the browser cannot decode it', async () => {
    chooseFile.mockResolvedValue(new File([new Uint8Array([1, 2, 3])], '', { type: 'image/heic' }));
    // The image type gets the file as far as the encoder; its rejection is caught there and the
    // original file is returned, hence bytes 1, 2, 3 below.
    encodeJpeg.mockRejectedValue(new Error('cannot decode'));
    const picked = await new WebImagePicker().pickImage('camera', kOptions);
    expect(picked!.name).toBe('photo.jpg');
    expect([...(await picked!.readBytes())]).toEqual([1, 2, 3]);
  });

  it('answers null when the chooser closes without a file', async () => {
    chooseFile.mockResolvedValue(null);
    expect(await new WebImagePicker().pickImage('gallery', kOptions)).toBeNull();
  });
});
