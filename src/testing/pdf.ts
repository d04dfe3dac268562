// Reads a produced PDF back: page sizes and the images each page draws.
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, type PDFPage } from 'pdf-lib';

export interface PdfPage {
  width: number;
  height: number;
  /** Filter of each image the page draws ("DCTDecode" for JPEG), in drawing order. */
  images: string[];
  /** Object numbers of those images, to tell pages' images apart. */
  imageRefs: string[];
  /** Width, height, x and y of each image's placement, in points. */
  placements: number[][];
  /** Width and height of each image in pixels. */
  pixels: number[][];
  /** Size of each image's stream in bytes. */
  imageBytes: number[];
}

function streamText(stream: PDFRawStream): string {
  const raw = Buffer.from(stream.contents);
  const flate = stream.dict.get(PDFName.of('Filter'))?.toString() === '/FlateDecode';
  return (flate ? inflateSync(raw) : raw).toString('latin1');
}

function contentText(doc: PDFDocument, page: PDFPage): string {
  const contents = page.node.get(PDFName.of('Contents'));
  const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
  return refs.map((ref) => streamText(doc.context.lookup(ref) as PDFRawStream)).join('\n');
}

export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => {
    const { width, height } = page.getSize();
    const xobjects = page.node.Resources()?.lookupMaybe(PDFName.of('XObject'), PDFDict);
    const result: PdfPage = {
      width,
      height,
      images: [],
      imageRefs: [],
      placements: [],
      pixels: [],
      imageBytes: [],
    };
    const drawn = /([\d.]+) 0 0 ([\d.]+) ([\d.-]+) ([\d.-]+) cm\s*\/(\S+) Do/g;
    for (const m of contentText(doc, page).matchAll(drawn)) {
      const ref = xobjects?.get(PDFName.of(m[5]));
      const object = ref && doc.context.lookup(ref);
      if (!(object instanceof PDFRawStream)) continue;
      if (object.dict.get(PDFName.of('Subtype'))?.toString() !== '/Image') continue;
      result.images.push(object.dict.get(PDFName.of('Filter'))?.toString().slice(1) ?? '');
      result.imageRefs.push(String(ref));
      result.placements.push(m.slice(1, 5).map(Number));
      const size = (name: string) => Number(object.dict.get(PDFName.of(name))?.toString());
      result.pixels.push([size('Width'), size('Height')]);
      result.imageBytes.push(object.contents.length);
    }
    return result;
  });
}

export function dataUrlBytes(dataUrl: string): Uint8Array {
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}
