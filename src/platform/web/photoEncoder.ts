/*
 * Turns a taken picture into a scaled JPEG with its size and SHA-256, in a worker where the
 * browser allows it and on the page's own thread otherwise. The path is chosen once, when the
 * encoder is created. In the worker path each call waits in a map under its own number, and the
 * reply with that number settles it, so replies may arrive in any order.
 */
import type { EncodedPhoto, PhotoEncoder, TakenPicture } from '../contracts';
import { fittingJpeg, scaledSize, sha256Hex } from './photoScaling';
import type { PhotoReply, PhotoRequest } from './photoWorker';

/** Whether a worker can decode and encode pictures by itself. */
const workerCanEncode = (): boolean =>
  typeof Worker !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined' &&
  typeof createImageBitmap !== 'undefined';

/**
 * Photos are encoded in a worker of their own. A browser without OffscreenCanvas (Safari before
 * 16.4) does it on the screen's thread, with a picture element, which also turns it upright.
 */
export function createWebPhotoEncoder(): PhotoEncoder {
  return workerCanEncode() ? workerEncoder() : { encode: encodeOnScreenThread };
}

function workerEncoder(): PhotoEncoder {
  let worker: Worker | undefined;
  let next = 0;
  const waiting = new Map<number, { resolve(photo: EncodedPhoto): void; reject(e: Error): void }>();
  function start(): Worker {
    const started = new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('message', ({ data }: MessageEvent<PhotoReply>) => {
      const asked = waiting.get(data.id);
      // Taken out before it is settled, so the map holds only requests still unanswered.
      waiting.delete(data.id);
      if ('photo' in data) asked?.resolve(data.photo);
      else asked?.reject(new Error(data.error));
    });
    return started;
  }
  return {
    encode(picture: TakenPicture) {
      worker ??= start();
      const id = ++next;
      const request: PhotoRequest = { id, picture };
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        // Sent without a transfer list, so the bytes are cloned and the caller's array stays
        // usable.
        worker?.postMessage(request);
      });
    },
  };
}

async function encodeOnScreenThread({ bytes, type }: TakenPicture): Promise<EncodedPhoto> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  try {
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    // Known only after decode(): a 4000 × 3000 picture is scaled by 0.4 to 1600 × 1200.
    const size = scaledSize(picture.naturalWidth, picture.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(picture, 0, 0, size.width, size.height);
    // The canvas is drawn once and encoded anew at each lower quality until the JPEG fits.
    const jpeg = await fittingJpeg(
      (quality) =>
        new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))),
            'image/jpeg',
            quality,
          ),
        ),
    );
    const jpegBytes = new Uint8Array(await jpeg.arrayBuffer());
    return { jpeg: jpegBytes, ...size, sha256: await sha256Hex(jpegBytes) };
  } finally {
    // The URL keeps the blob in memory until revoked, so this runs after a failed decode too.
    URL.revokeObjectURL(url);
  }
}
