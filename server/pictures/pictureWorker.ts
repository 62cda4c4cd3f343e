import { parentPort } from 'node:worker_threads';
import { wholePicture, type PictureHeader } from './pictures.js';

/** One picture to check; the answer is `wholePicture`'s. */
export interface DecodeJob {
  bytes: Uint8Array;
  header: PictureHeader;
}

parentPort?.on('message', ({ bytes, header }: DecodeJob) => {
  parentPort!.postMessage(
    wholePicture(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), header),
  );
});
