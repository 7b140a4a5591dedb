// Page side of `npm run bench:image`: the same photo through the app's optimizer and
// through browser-image-compression, each in its own worker, timed one after the other.
import imageCompression from 'browser-image-compression';
import { ImageOptimizer } from '../src/utils/image_optimizer';

export interface Sample {
  ms: number;
  bytes: number;
  width: number;
  height: number;
}

async function measure(work: () => Promise<Blob | Uint8Array>): Promise<Sample> {
  const start = performance.now();
  const out = await work();
  const ms = performance.now() - start;
  const blob = out instanceof Blob ? out : new Blob([out as Uint8Array<ArrayBuffer>]);
  const bitmap = await createImageBitmap(blob);
  const sample = { ms, bytes: blob.size, width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return sample;
}

const bench = {
  async run(url: string, rounds: number): Promise<{ ours: Sample[]; theirs: Sample[] }> {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const file = new File([bytes], 'photo.jpg', { type: 'image/jpeg' });
    const libURL = new URL(
      '/node_modules/browser-image-compression/dist/browser-image-compression.js',
      location.href,
    ).href;
    const ours = () => ImageOptimizer.compressImageBytes(bytes);
    const theirs = () =>
      imageCompression(file, {
        maxWidthOrHeight: 1080,
        maxSizeMB: 5,
        initialQuality: 0.8,
        fileType: 'image/jpeg',
        preserveExif: false,
        useWebWorker: true,
        libURL,
      });
    // One untimed round each, so worker scripts are cached for both.
    await measure(ours);
    await measure(theirs);
    const result = { ours: [] as Sample[], theirs: [] as Sample[] };
    for (let i = 0; i < rounds; i++) {
      // Alternate the order so neither always runs on a warmer machine.
      if (i % 2 === 0) {
        result.ours.push(await measure(ours));
        result.theirs.push(await measure(theirs));
      } else {
        result.theirs.push(await measure(theirs));
        result.ours.push(await measure(ours));
      }
    }
    return result;
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
document.body.dataset.ready = 'true';
