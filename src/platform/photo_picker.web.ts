import type { PhotoPicker } from './photo_picker';

/**
 * A browser has no gallery plugin: a hidden file input stands in, with the rear camera hinted
 * for camera picks. The file comes back as chosen; the upload re-encodes it anyway.
 */
export const webPhotoPicker: PhotoPicker = {
  pick({ source }) {
    return new Promise<Uint8Array | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.dataset.testid = 'photo-picker-input';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      const finish = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      });
      input.addEventListener('cancel', () => {
        finish();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
