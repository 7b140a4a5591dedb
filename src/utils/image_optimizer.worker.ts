/// <reference lib="webworker" />
import { ImageFormatError, reencodeImage, type CompressionParams, type WorkerReply } from './image_reencode';

declare const self: DedicatedWorkerGlobalScope;

// Errors become replies too. The formatError flag decides what the page does: true rejects with
// ImageFormatError, false makes it re-encode the photo itself.
self.onmessage = async (event: MessageEvent<CompressionParams>) => {
  let reply: WorkerReply;
  try {
    const result = await reencodeImage(event.data);
    reply = { ok: true, ...result };
  } catch (error) {
    reply =
      error instanceof ImageFormatError
        ? { ok: false, formatError: true, message: error.message }
        : { ok: false, formatError: false, message: String(error) };
  }
  // Transferring the buffer avoids a copy but detaches it here.
  self.postMessage(reply, reply.ok ? [reply.bytes.buffer] : []);
};
