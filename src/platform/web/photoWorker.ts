// The photo encoder's own thread: decoding, turning, scaling and encoding a 12-megapixel
// picture takes a second on a slow phone, which the screen must not wait behind.
import type { EncodedPhoto, TakenPicture } from '../contracts';
import { fittingJpeg, scaledSize, sha256Hex } from './photoScaling';

export type PhotoRequest = { id: number; picture: TakenPicture };
export type PhotoReply = { id: number; photo: EncodedPhoto } | { id: number; error: string };

interface WorkerScope {
  postMessage(reply: PhotoReply, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PhotoRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

async function encode({ bytes, type }: TakenPicture): Promise<EncodedPhoto> {
  const blob = new Blob([bytes as BlobPart], { type });
  // 'from-image' turns the picture upright by its EXIF orientation before anything else.
  const upright = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const size = scaledSize(upright.width, upright.height);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context');
  context.imageSmoothingQuality = 'high';
  context.drawImage(upright, 0, 0, size.width, size.height);
  upright.close();
  const jpeg = await fittingJpeg((quality) =>
    canvas.convertToBlob({ type: 'image/jpeg', quality }),
  );
  const jpegBytes = new Uint8Array(await jpeg.arrayBuffer());
  return { jpeg: jpegBytes, ...size, sha256: await sha256Hex(jpegBytes) };
}

scope.addEventListener('message', ({ data }) => {
  encode(data.picture).then(
    (photo) => scope.postMessage({ id: data.id, photo }, [photo.jpeg.buffer as ArrayBuffer]),
    (error: unknown) => scope.postMessage({ id: data.id, error: String(error) }),
  );
});
