import { CameraDirection, type ImageOptions } from '@capacitor/camera';
import {
  EMPTY_IMAGE_MESSAGE,
  ImageFormatError,
  MAX_WIDTH,
  reencodeImage,
  type CompressionParams,
  type CompressionResult,
  type WorkerReply,
} from './image_reencode';

export { ImageFormatError, MAX_UPLOAD_BYTES } from './image_reencode';

/** Every call to the image picker asks for this quality (the platform's compression percentage). */
export const IMAGE_PICKER_QUALITY = 85;

/** Picker options for a form that wants photos of at most maxWidth x maxHeight. */
export function imagePickerOptions(
  maxWidth: number,
  maxHeight: number,
): Pick<ImageOptions, 'quality' | 'width' | 'height' | 'direction'> {
  return {
    quality: IMAGE_PICKER_QUALITY,
    width: maxWidth,
    height: maxHeight,
    direction: CameraDirection.Rear,
  };
}

/** The worker could not do the work at all (not started, or no canvas in it). */
class WorkerUnavailable extends Error {}

function startWorker(): Worker {
  return new Worker(new URL('./image_optimizer.worker.ts', import.meta.url), {
    type: 'module',
    name: 'image-optimizer',
  });
}

function runInWorker(params: CompressionParams): Promise<CompressionResult> {
  if (typeof Worker === 'undefined') return Promise.reject(new WorkerUnavailable('Worker no disponible'));
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = startWorker();
    } catch (error) {
      reject(new WorkerUnavailable(String(error)));
      return;
    }
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      finish();
      const reply = event.data;
      if (reply.ok) resolve(reply);
      else if (reply.formatError) reject(new ImageFormatError(reply.message));
      else reject(new WorkerUnavailable(reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish();
      reject(new WorkerUnavailable(event.message || 'el worker no arrancó'));
    };
    worker.onmessageerror = () => {
      finish();
      reject(new WorkerUnavailable('respuesta ilegible del worker'));
    };
    // The worker gets its own copy, so the caller's bytes stay usable for the fallback.
    const copy = params.bytes.slice();
    worker.postMessage({ ...params, bytes: copy }, [copy.buffer]);
  });
}

async function compress(params: CompressionParams): Promise<CompressionResult> {
  try {
    return await runInWorker(params);
  } catch (error) {
    if (!(error instanceof WorkerUnavailable)) throw error;
    console.warn('ImageOptimizer: sin worker, se recodifica en la página (' + error.message + ')');
    return reencodeImage(params);
  }
}

export const ImageOptimizer = {
  /**
   * Re-encodes a picked photo for upload: upright, at most 1080 wide and `minHeight` high,
   * without metadata, at most 5 MB. The work runs in a worker. Fails with `ImageFormatError`.
   */
  async compressImageBytes(
    bytes: Uint8Array,
    { minHeight = 1080, quality = 80 }: { minHeight?: number; quality?: number } = {},
  ): Promise<Uint8Array> {
    if (bytes.length === 0) throw new ImageFormatError(EMPTY_IMAGE_MESSAGE);
    const result = await compress({ bytes, maxWidth: MAX_WIDTH, minHeight, quality });
    console.log(
      `ImageOptimizer: Recodificado sin EXIF de ${bytes.length} a ${result.bytes.length} bytes (${result.width}x${result.height})`,
    );
    return result.bytes;
  },
};
