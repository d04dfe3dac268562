// A laid-out report page drawn onto a canvas by the browser's own painter: the page's markup goes
// into an SVG picture (foreignObject) drawn at the scale asked. Every picture of a report is a
// data URL, so nothing is fetched and the canvas stays readable. The pictures themselves are
// drawn straight onto the canvas where the layout put them, since some engines draw a markup
// picture before the pictures inside it have been decoded.
const XHTML = 'http://www.w3.org/1999/xhtml';
const SVG = 'http://www.w3.org/2000/svg';

/** The block's size in layout px, as the page laid it out. */
function blockSize(block: HTMLElement): { width: number; height: number } {
  const box = block.getBoundingClientRect();
  return { width: Math.ceil(box.width), height: Math.ceil(box.height) };
}

/**
 * The block as an SVG document of `scale` device px per layout px. The styles the page inherits
 * from the frame's body go on a wrapper, since the picture has no body of its own.
 */
function pageSvg(block: HTMLElement, width: number, height: number, scale: number): string {
  const body = block.ownerDocument.defaultView!.getComputedStyle(block.ownerDocument.body);
  const wrapper = document.createElementNS(XHTML, 'div');
  wrapper.setAttribute(
    'style',
    `width:${width}px;height:${height}px;color:${body.color};background:#fff;` +
      `font:${body.font};overflow:hidden`,
  );
  const copy = block.cloneNode(true) as HTMLElement;
  // Their boxes stay for the layout; the pictures come after, from the page itself.
  for (const picture of Array.from(copy.querySelectorAll('img'))) {
    picture.removeAttribute('src');
    picture.style.visibility = 'hidden';
  }
  wrapper.append(copy);
  const markup = new XMLSerializer().serializeToString(wrapper);
  return (
    `<svg xmlns="${SVG}" width="${width * scale}" height="${height * scale}" ` +
    `viewBox="0 0 ${width} ${height}"><foreignObject x="0" y="0" width="${width}" ` +
    `height="${height}">${markup}</foreignObject></svg>`
  );
}

/** The block's pictures, in document order, each in the box the layout gave it. */
async function drawPictures(
  block: HTMLElement,
  context: CanvasRenderingContext2D,
  scale: number,
): Promise<void> {
  const origin = block.getBoundingClientRect();
  for (const picture of Array.from(block.querySelectorAll('img'))) {
    await picture.decode();
    const box = picture.getBoundingClientRect();
    context.drawImage(
      picture,
      (box.left - origin.left) * scale,
      (box.top - origin.top) * scale,
      box.width * scale,
      box.height * scale,
    );
  }
}

/** Paints the block at the scale on a white canvas of whole device pixels. */
export async function paintBlock(block: HTMLElement, scale: number): Promise<HTMLCanvasElement> {
  const { width, height } = blockSize(block);
  const picture = new Image();
  picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    pageSvg(block, width, height, scale),
  )}`;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(width * scale);
  canvas.height = Math.floor(height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas for the report page');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  picture.src = '';
  await drawPictures(block, context, scale);
  try {
    // Throws where the engine marks such a drawing unreadable, before time goes into encoding.
    context.getImageData(0, 0, 1, 1);
  } catch (error) {
    canvas.width = 0;
    canvas.height = 0;
    throw error;
  }
  return canvas;
}
