import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { imagePickerOptions } from '../utils/image_optimizer';
import { webPhotoPicker } from './photo_picker.web';

export type PhotoSource = 'gallery' | 'camera';

export interface PhotoRequest {
  source: PhotoSource;
  /** Largest picture wanted; the device scales down to it, the browser hands the file as chosen. */
  maxWidth: number;
  maxHeight: number;
}

/** Picks one picture; null when the user cancels. Other failures reach the caller. */
export interface PhotoPicker {
  pick(request: PhotoRequest): Promise<Uint8Array | null>;
}

// The Android and web plugins reject a cancelled pick with this text.
function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** The device: the Camera plugin with its gallery or camera, scaled and compressed by the system. */
export const nativePhotoPicker: PhotoPicker = {
  async pick({ source, maxWidth, maxHeight }) {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        ...imagePickerOptions(maxWidth, maxHeight),
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
      });
      webPath = photo.webPath;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    if (!webPath) return null;
    const response = await fetch(webPath);
    return new Uint8Array(await response.arrayBuffer());
  },
};

let override: PhotoPicker | null = null;

/** The picker of the platform the app runs on. */
export function photoPicker(native: boolean = Capacitor.isNativePlatform()): PhotoPicker {
  if (override) return override;
  return native ? nativePhotoPicker : webPhotoPicker;
}

/** Replaces the platform's picker (null restores it); for tests that cannot reach a gallery. */
export function setPhotoPickerForTests(picker: PhotoPicker | null): void {
  override = picker;
}
