import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto },
}));

import { CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { nativePhotoPicker, photoPicker, setPhotoPickerForTests } from './photo_picker';
import { webPhotoPicker } from './photo_picker.web';

const REQUEST = { maxWidth: 1400, maxHeight: 1800 };

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-testid="photo-picker-input"]');
  if (!input) throw new Error('no file input');
  return input;
}

afterEach(() => {
  getPhoto.mockReset();
  vi.unstubAllGlobals();
  setPhotoPickerForTests(null);
});

describe('the browser picker', () => {
  it('gives the chosen file’s bytes and leaves no input behind', async () => {
    const picked = webPhotoPicker.pick({ source: 'gallery', ...REQUEST });
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    fireEvent.change(input, {
      target: { files: [new File([new Uint8Array([0xff, 0xd8, 0xff, 7])], 'a.jpg')] },
    });
    expect(Array.from((await picked)!)).toEqual([0xff, 0xd8, 0xff, 7]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['a cancelled dialog', (input: HTMLInputElement) => fireEvent(input, new Event('cancel'))],
    [
      'a change without a file',
      (input: HTMLInputElement) => fireEvent.change(input, { target: { files: [] } }),
    ],
  ])('gives null for %s', async (_case, act) => {
    const picked = webPhotoPicker.pick({ source: 'camera', ...REQUEST });
    const input = pickerInput();
    expect(input.getAttribute('capture')).toBe('environment');
    act(input);
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('the device picker', () => {
  it('asks the plugin for one scaled picture from the source and reads its bytes', async () => {
    getPhoto.mockResolvedValue({ webPath: 'blob:foto', format: 'jpeg' });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([1, 2, 3]))),
    );
    const bytes = await nativePhotoPicker.pick({ source: 'camera', ...REQUEST });
    expect(Array.from(bytes!)).toEqual([1, 2, 3]);
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: CameraSource.Camera,
        width: 1400,
        height: 1800,
        quality: 85,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
      }),
    );
  });

  it('gives null when the user cancels and raises any other failure', async () => {
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await nativePhotoPicker.pick({ source: 'gallery', ...REQUEST })).toBeNull();
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: CameraSource.Photos }));
    getPhoto.mockRejectedValueOnce(new Error('Permission denied'));
    await expect(nativePhotoPicker.pick({ source: 'gallery', ...REQUEST })).rejects.toThrow(
      'Permission denied',
    );
  });
});

it('picks the platform’s picker unless a test replaced it', () => {
  expect(photoPicker(true)).toBe(nativePhotoPicker);
  expect(photoPicker(false)).toBe(webPhotoPicker);
  const fake = { pick: async () => null };
  setPhotoPickerForTests(fake);
  expect(photoPicker(true)).toBe(fake);
});
