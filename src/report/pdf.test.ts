import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { dataUrlBytes, readPdf } from '../testing/pdf';
import { createPaperFrame } from '../testing/reportFrame';
import { renderPdf } from './pdf';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Real timers and the console come back after each test, so neither replacement leaks into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const PROPERTIES = {
  title: 'Vehicle evaluation report',
  subject: '',
  author: '',
  creator: 'Varnex',
  creationDate: new Date(2024, 4, 6, 7, 8, 9),
};

/** Renders documents whose layout heights (px) are given, the frame shown as the export does. */
async function render(heights: number[], reportKind: string, failOn?: number) {
  const frame = createPaperFrame({ height: (_html, i) => heights[i], failOn });
  frame.show();
  const run = renderPdf(
    frame,
    heights.map((h, i) => `doc ${i} ${h}`),
    reportKind,
    PROPERTIES,
  );
  // A failing run rejects while the clock is still being advanced, before the test has attached
  // its expectation. This handler keeps that from counting as an unhandled rejection; `run` itself
  // still rejects for the caller.
  run.catch(() => undefined);
  await vi.advanceTimersByTimeAsync(100 * heights.length);
  // The promise is wrapped in an object because an async function that returned it directly would
  // settle with it, and a failure would surface here instead of in the test.
  return { frame, run };
}

async function pages(dataUrl: string) {
  return readPdf(dataUrlBytes(dataUrl));
}

/**
 * The first image's placement as width, height, x and y in points.
 */
async function placement(dataUrl: string, page: number): Promise<number[]> {
  return (await pages(dataUrl))[page].placements[0];
}

describe('page geometry', () => {
  it('puts an Expert image up to A4 height on an A4 page, top-left, 592.28 pt wide', async () => {
    // 1000 px at 720 px wide is 822.6 pt.
    const { frame, run } = await render([1000], 'expert');
    const url = await run;
    expect(url).toMatch(/^data:application\/pdf;[^,]*base64,/);
    expect(frame.laidOut.map((l) => l.width)).toEqual([720]);
    const [page] = await pages(url);
    expect(page).toMatchObject({ width: 595.28, height: 841.89, images: ['DCTDecode'] });
    const [w, h, x, y] = await placement(url, 0);
    expect([w, x]).toEqual([592.28, 0]);
    expect(h).toBeCloseTo(822.6, 1);
    // PDF coordinates start at the bottom left, so an image touches the top when y plus its height
    // equals the page height.
    expect(y + h).toBeCloseTo(841.89, 1);
  });

  it('gives a taller Expert image a first page of its height + 30', async () => {
    // 1200 px at 720 px wide is 987.13 pt.
    const url = await (await render([1200], 'expert')).run;
    const [page] = await pages(url);
    // The taller page takes the image's width of 592.28 pt, not A4's 595.28. The extra 30 pt lie
    // below the image, since its top still meets the page's top.
    expect(page.width).toBeCloseTo(592.28, 2);
    expect(page.height).toBeCloseTo(1017.13, 1);
    const [, h, x, y] = await placement(url, 0);
    expect(x).toBe(0);
    expect(y + h).toBeCloseTo(page.height, 1);
  });

  it('lays Simple documents out at 600 px, each on its own page of the first page’s size', async () => {
    const { frame, run } = await render([1300, 1250, 700], 'simple');
    const url = await run;
    expect(frame.laidOut.map((l) => l.width)).toEqual([600, 600, 600]);
    const all = await pages(url);
    expect(all).toHaveLength(3);
    // 592.28 * 1300 / 600 is 1283.27 pt, and 30 more make 1313.27. The 700 px document comes to
    // only 691 pt but gets a page of the same height.
    const first = (592.28 * 1300) / 600 + 30;
    for (const [i, page] of all.entries()) {
      expect(page.width).toBeCloseTo(592.28, 2);
      expect(page.height).toBeCloseTo(first, 1);
      expect(page.images).toEqual(['DCTDecode']);
      const [, h, x, y] = await placement(url, i);
      expect(x).toBe(0);
      expect(y + h).toBeCloseTo(first, 1);
    }
    // Three different references show that each page embeds its own image rather than repeating
    // one.
    expect(new Set(all.map((p) => p.imageRefs[0])).size).toBe(3);
  });

  // The first document is 691 pt high and fits A4, which settles the size for the rest: the
  // second, at 1283 pt, does not enlarge its page.
  it('keeps later pages at A4 when the first is A4, whatever their own height', async () => {
    const all = await pages(await (await render([700, 1300], 'simple')).run);
    expect(all.map((p) => [p.width, p.height])).toEqual([
      [595.28, 841.89],
      [595.28, 841.89],
    ]);
  });
});

describe('the page images', () => {
  const KB = 1024;

  it('are rendered at 2 pixels per layout px, whichever the kind', async () => {
    const expert = await render([1000], 'expert');
    const simple = await render([1300, 700], 'simple');
    expect([...expert.frame.scales, ...simple.frame.scales]).toEqual([2, 2, 2]);
    // 720 by 1000 layout px at scale 2 give 1440 by 2000 pixels; Simple pages start from 600 px
    // and so come out 1200 wide.
    expect((await pages(await expert.run))[0].pixels).toEqual([[1440, 2000]]);
    expect((await pages(await simple.run)).map((p) => p.pixels[0])).toEqual([
      [1200, 2600],
      [1200, 1400],
    ]);
  });

  // Columns: KB at each quality from 0.8 down to 0.25, then the qualities expected to be asked
  // for. At 560 KB, 0.6 is estimated at 398 KB and skipped, while 0.4 at 308 KB is within the
  // margin and tried.
  it.each([
    ['every quality fits', [120, 90, 60, 50, 45], [0.8]],
    ['0.8 is over 300 KB', [301, 250, 200, 150, 130], [0.8, 0.6]],
    ['only 0.3 and less fit', [520, 420, 330, 281, 260], [0.8, 0.4, 0.3]],
    ['only 0.25 fits', [560, 450, 360, 320, 290], [0.8, 0.4, 0.3, 0.25]],
    ['exactly 300 KB fits', [400, 300, 200, 100, 90], [0.8, 0.6]],
    ['none fits: the smallest is taken', [900, 800, 700, 600, 500], [0.8, 0.25]],
  ])('take the best JPEG quality within 300 KB: %s', async (_, kb, tried) => {
    const size = (q: number) => kb[[0.8, 0.6, 0.4, 0.3, 0.25].indexOf(q)] * KB;
    const frame = createPaperFrame({ height: () => 1000, bytes: size });
    frame.show();
    const run = renderPdf(frame, ['doc'], 'expert', PROPERTIES);
    await vi.advanceTimersByTimeAsync(100);
    const pdfBytes = dataUrlBytes(await run).length;
    expect(frame.qualities).toEqual([tried]);
    // Starting from the top, the search moves only downwards in these cases, so the last quality
    // tried is the one taken.
    const chosen = size(tried[tried.length - 1]);
    expect(pdfBytes).toBeGreaterThan(chosen);
    // Less than 4 KB on top of the JPEG means that it is embedded once, as encoded, with little
    // around it.
    expect(pdfBytes).toBeLessThan(chosen + 4 * KB);
  });

  it('start each later page at the quality the page before took', async () => {
    // Pages alike: the first finds 0.4 from the top, the rest take it at the first encode.
    const kb = [508, 360, 283, 240];
    // No size is given for 0.25, as the search stops before it. At 0.4, 283 KB puts 0.6 at an
    // estimated 365 KB, so later pages do not try to climb.
    const frame = createPaperFrame({
      height: () => 1000,
      bytes: (q) => kb[[0.8, 0.6, 0.4, 0.3].indexOf(q)] * KB,
    });
    frame.show();
    const run = renderPdf(frame, ['a', 'b', 'c'], 'simple', PROPERTIES);
    await vi.advanceTimersByTimeAsync(300);
    await run;
    expect(frame.qualities).toEqual([[0.8, 0.4], [0.4], [0.4]]);
  });

  it('free each page’s pixels once it is encoded, also when a later page fails', async () => {
    const { frame, run } = await render([500, 1300, 700], 'simple');
    await run;
    expect(frame.released).toBe(3);
    const failing = await render([500, 500, 500], 'simple', 2);
    await expect(failing.run).rejects.toThrow('renderer failed');
    // The page at index 2 fails while rendering, so only the two pages before it had pixels to
    // free.
    expect(failing.frame.released).toBe(2);
  });
});

describe('the rendering run', () => {
  it('renders each page at once, the 100 ms a page running alongside', async () => {
    const frame = createPaperFrame({ height: () => 500 });
    frame.show();
    const run = renderPdf(frame, ['a', 'b'], 'simple', PROPERTIES);
    // Advancing by 0 ms runs the pending promises without letting time pass: the first page is
    // done before any of its 100 ms have elapsed.
    await vi.advanceTimersByTimeAsync(0);
    expect([frame.laidOut.length, frame.rendered]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(99);
    expect(frame.laidOut).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([frame.laidOut.length, frame.rendered]).toEqual([2, 2]);
    // The last page has its 100 ms too, so the run settles only after this step.
    await vi.advanceTimersByTimeAsync(100);
    await run;
  });

  it('fails when a page fails to render, and renders no page after it', async () => {
    const { frame, run } = await render([500, 500, 500], 'simple', 1);
    await expect(run).rejects.toThrow('renderer failed');
    // The first page and the failing one were laid out; the third was not started.
    expect(frame.laidOut).toHaveLength(2);
  });

  it('fails without documents', async () => {
    const { run } = await render([], 'expert');
    await expect(run).rejects.toThrow();
  });
});

describe('the document properties', () => {
  // Columns: the case, the text put in, the text read back. A line break or no-break space becomes
  // one plain space and a lone surrogate is dropped; the rest returns unchanged.
  it.each([
    ['brackets that would close the text', 'Audi) /Author (pwned', 'Audi) /Author (pwned'],
    ['backslashes', 'C:\\cars\\', 'C:\\cars\\'],
    ['line breaks', 'Audi\r\nA4', 'Audi A4'],
    ['a no-break space, which single bytes would turn into "€"', 'A4\u00a0Avant', 'A4 Avant'],
    ['a soft hyphen, which single bytes would lose', 'Audi\u00adA4', 'Audi\u00adA4'],
    ['a lone surrogate half, which would swallow what follows', 'x\ud800y', 'xy'],
    ['nine languages’ scripts', '不是 Ёж қңәүһі ğŞİ ñ', '不是 Ёж қңәүһі ğŞİ ñ'],
  ])('come through the writer intact with %s', async (_, hostile, printed) => {
    const frame = createPaperFrame({ height: () => 500 });
    frame.show();
    // Each property has its own first letter, so a value written to the wrong field would show.
    const run = renderPdf(frame, ['doc'], 'expert', {
      title: `T ${hostile}`,
      subject: `S ${hostile}`,
      author: `A ${hostile}`,
      creator: `C ${hostile}`,
      creationDate: new Date(2024, 4, 6, 7, 8, 9),
    });
    await vi.advanceTimersByTimeAsync(100);
    const doc = await PDFDocument.load(dataUrlBytes(await run));
    expect([doc.getTitle(), doc.getSubject(), doc.getAuthor(), doc.getCreator()]).toEqual([
      `T ${printed}`,
      `S ${printed}`,
      `A ${printed}`,
      `C ${printed}`,
    ]);
    // PDF dates stop at whole seconds, so the date compared has no milliseconds.
    expect(doc.getCreationDate()).toEqual(new Date(2024, 4, 6, 7, 8, 9));
  });
});
