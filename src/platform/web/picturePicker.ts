/*
 * Lets the user choose a picture file and gives it back as a data URL with its drawn size. A pick
 * waits for the file input, then decodes, scales and encodes the file; a cancel skips all of that
 * and yields undefined. The result is a PNG if any drawn pixel is see-through, otherwise a JPEG.
 */
import { scaledSize } from '../../common/pictureSize';
import type { PickedPicture, PicturePicker } from '../contracts';

const JPEG_QUALITY = 0.9;

/** The file the user chose in a picture input, or nothing on cancel. */
function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.dataset.testid = 'picture-picker';
    const done = () => {
      input.remove();
      resolve(input.files?.[0]);
    };
    input.addEventListener('change', done, { once: true });
    input.addEventListener('cancel', done, { once: true });
    document.body.append(input);
    input.click();
  });
}

function hasSeeThroughPixels(context: CanvasRenderingContext2D, width: number, height: number) {
  const { data } = context.getImageData(0, 0, width, height);
  // Pixels are four bytes, red, green, blue, alpha, so alpha sits at 3, 7, 11 and so on; the first
  // below 255 settles it.
  for (let i = 3; i < data.length; i += 4) if (data[i] < 255) return true;
  return false;
}

/** Decoded upright by its orientation tag, drawn at the size asked, encoded again. */
async function drawn(file: File, longSide: number): Promise<PickedPicture> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height, longSide);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    // JPEG has no alpha channel and would lose the transparency; opaque pictures take the lossy
    // format.
    const dataUrl = hasSeeThroughPixels(context, width, height)
      ? canvas.toDataURL('image/png')
      : canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    return { dataUrl, width, height };
  } finally {
    // Frees the decoded pixels at once, also when drawing or encoding throws.
    bitmap.close();
  }
}

export function createWebPicturePicker(): PicturePicker {
  return {
    async pick(longSide) {
      const file = await chooseFile();
      return file && drawn(file, longSide);
    },
  };
}
