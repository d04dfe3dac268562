/*
 * Checks the diagram tables and the functions that pick pictures, boxes and side names from them.
 * Most cases start from a key such as 'saloon2D', which input() turns into the argument those
 * functions share. The later tests walk the tables themselves and open the picture files under
 * public, so a table and its files have to change together. The shapes used to keep the side names
 * off the car come from the drawing scripts' views.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Pt } from '../../scripts/diagrams/geometry';
import { allViews } from '../../scripts/diagrams/views';
import { partListFor } from './parts';
import {
  aniPart,
  carSrc,
  currentShape,
  diagrams,
  sideMarks,
  tempParts,
  type DiagramInput,
} from './diagrams';

/**
 * Has no trailing slash, so the tests below add one before resolving './static/...'; without it
 * the URL rules would replace 'public' instead of descending into it.
 */
const root = new URL('../../public', import.meta.url);

/**
 * Builds the part list of a car type with the given statuses. A part named in `measured` gets one
 * reading with that status; the others get an empty status and no readings, which is how an
 * unmeasured part looks.
 */
function experts(cartype: string, measured: Record<string, string>) {
  return partListFor(cartype).map((p) => ({
    ...p,
    status: measured[p.id] ?? '',
    readings:
      p.id in measured
        ? [{ value: '100', status: measured[p.id], unit: 'μm', material: 'Fe' }]
        : [],
  }));
}

/**
 * The last two characters of the key are the view, the rest the car type: 'estate2D' gives
 * 'estate' and '2D'. A part id missing from the list would leave curPartIndex at -1.
 */
function input(key: string, current: string, measured: Record<string, string> = {}): DiagramInput {
  const cartype = key.slice(0, -2);
  const list = experts(cartype, measured);
  return {
    cartype,
    diagramView: key.slice(-2),
    experts: list,
    curPartIndex: list.findIndex((p) => p.id === current),
  };
}

describe('diagram computations', () => {
  it.each([
    ['suv2D', 'P01', {}, '/static/2D/suv/img_SUV_2D.png', '/static/2D/suv/D01NA.gif', []],
    [
      'estate2D',
      'P10',
      {},
      '/static/2D/estate/img_hatchback_2D.png',
      '/static/2D/estate/D10NA.gif',
      [],
    ],
    [
      'saloon3D',
      'P12',
      { P12: 'opaint', P14: 'normal', P01: 'FP', P10: 'lmetal', P04: 'ometal', P19: 'lpaint' },
      '/static/3D/saloon/Sedan_right.png',
      '/static/3D/saloon/D12PA.gif',
      [
        '/static/3D/saloon/D12PS.png',
        '/static/3D/saloon/D14NS.png',
        '/static/3D/saloon/D19PS.png',
        '/static/3D/saloon/R/D01MS.png',
        '/static/3D/saloon/R/D10MS.png',
      ],
    ],
    ['saloon3D', 'P19', {}, '/static/3D/saloon/Sedan_right.png', '/static/3D/saloon/D19NA.gif', []],
    [
      'saloon3D',
      'P04',
      { P19: 'normal', P12: 'ometal' },
      '/static/3D/saloon/Sedan_left.png',
      '/static/3D/saloon/D04NA.gif',
      ['/static/3D/saloon/L/D19NS.png'],
    ],
    [
      'mpv2D',
      'P09',
      { P09: 'FP' },
      '/static/2D/mpv/img_MPV_2D.png',
      '/static/2D/mpv/D09MA.gif',
      ['/static/2D/mpv/D09MS.png'],
    ],
    [
      'saloon2D',
      'P05',
      { P05: 'metal', P18: 'paint' },
      '/static/2D/saloon/img_car_2D.png',
      '/static/2D/saloon/D05MA.gif',
      ['/static/2D/saloon/D05MS.png', '/static/2D/saloon/D18PS.png'],
    ],
  ] as const)('%s current %s %o', (key, current, measured, outline, animated, stills) => {
    // In the expected names the letter after the part number follows the status: P for opaint,
    // lpaint and paint, M for FP, ometal, lmetal and metal, N for normal. An unmeasured current
    // part still animates, with N, but an unmeasured part has no still. In 3D only the shown side
    // counts: with P12 current, P04 is measured yet absent. Stills come in table order, so P01
    // from the R folder follows P19.
    const given = input(key, current, measured);
    expect(carSrc(given)).toBe(outline);
    expect(aniPart(given)?.src).toBe(animated);
    expect(tempParts(given).map((p) => p.src)).toEqual(stills);
  });

  it('places the animated picture at the current row', () => {
    expect(aniPart(input('saloon2D', 'P01'))?.position).toEqual({
      left: '198px',
      top: '11px',
      width: '47px',
      height: '38px',
    });
  });
});

describe('the current part and the sides', () => {
  it.each([
    ['saloon2D', 'P01', {}],
    ['saloon3D', 'P12', { P12: 'opaint' }],
  ] as const)(
    '%s: the mark of current %s takes its panel, at its row',
    (key, current, measured) => {
      const given = input(key, current, measured);
      // The index from the part list can be used on cartParts because each table starts with that
      // list in the same order, which a test below checks.
      const row = diagrams[key].cartParts[given.curPartIndex];
      // Expects partNS whatever the status: P12 is measured as opaint here, and its partPS is not
      // used.
      expect(currentShape(given)).toEqual({ src: row.partNS, position: row.position });
    },
  );

  it.each([
    ['saloon2D', 'P12', ['left', 6, 61.5, 176, true], ['right', 6, 143, 176, true]],
    ['suv2D', 'P01', ['left', 8, 67.5, 153, true], ['right', 27, 149.5, 153, true]],
    ['saloon3D', 'P04', ['left', 4, 2, 58, false]],
    ['saloon3D', 'P19', ['right', 4, 2, 58, false]],
    ['mpv3D', 'P10', ['right', 4, 2, 58, false]],
  ] as const)('%s with %s current names its sides', (key, current, ...expected) => {
    const marks = sideMarks(input(key, current));
    expect(marks.map((m) => [m.side, m.left, m.top, m.width, m.centred])).toEqual(expected);
  });

  // Even-odd test: counts the edges crossed by a ray going right from the point. For (5, 5) in a
  // square from 0 to 10, only the edge at x = 10 lies to the right, so one crossing means inside.
  const inside = ([x, y]: Pt, poly: Pt[]) => {
    let crossings = 0;
    // j trails i by one and starts at the last point, so the closing edge is tested too.
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
      const [[xi, yi], [xj, yj]] = [poly[i], poly[j]];
      // The first comparison drops horizontal edges before the division by yj - yi, which would be
      // zero for them.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) crossings++;
    }
    return crossings % 2 === 1;
  };
  // Each outline with a current part that shows it, and the bands its names take (13 px high).
  const outlines = allViews().flatMap((v) =>
    v.outlines.map((o, i) => {
      // Relies on the order of a view's outlines: outside 2D the first is the left side, the
      // second the right.
      const owner = v.view === '2D' ? undefined : i === 0 ? 'L' : 'R';
      const row = v.rows.find((r) => !r.extra && r.owner === owner)!;
      return [`${v.type}${v.view}`, o.name, o.shapes.map((s) => s.pts), row.partid] as const;
    }),
  );
  it.each(outlines)(
    '%s %s: the names of the sides cover no part of the car',
    (key, _, shapes, at) => {
      const marks = sideMarks(input(key, at));
      expect(marks.length).toBe(key.endsWith('2D') ? 2 : 1);
      for (const mark of marks) {
        // The names have to stay inside the 260 x 170 outline, each taken as 13 px high.
        expect(mark.left + mark.width, mark.side).toBeLessThanOrEqual(260);
        expect(mark.top + 13, mark.side).toBeLessThanOrEqual(170);
        // Samples the band at whole-pixel steps from its own corner. A mark at left 6, top 61.5
        // and width 176 is tested at x from 6 to 182 and y from 61.5 to 74.5.
        for (let x = mark.left; x <= mark.left + mark.width; x++)
          for (let y = mark.top; y <= mark.top + 13; y++)
            expect(
              shapes.some((poly) => inside([x, y], poly)),
              `${mark.side} at ${x},${y}`,
            ).toBe(false);
      }
    },
  );
});

describe('diagram tables', () => {
  it.each([
    ['saloon2D', 'P01', '', '198px 11px 47px 38px'],
    ['saloon2D', 'P05', '', '89px 11px 8px 14px'],
    ['saloon2D', 'P10', '', '201px 148px 40px 15px'],
    ['saloon2D', 'P19', '', '200px 70px 42px 58px'],
    ['suv2D', 'P09', '', '126.5px 11.5px 27px 15px'],
    ['saloon3D', 'P01', 'L', '20px 65px 80px 50px'],
    ['saloon3D', 'P12', 'R', '49px 94px 75px 33px'],
    ['saloon3D', 'P01', 'R', '170px 33px 66px 27px'],
    ['saloon3D', 'P19', 'L', '107px 27px 83px 30px'],
  ])('%s %s/%s sits at %s', (key, partid, owner, position) => {
    // The owner is part of the lookup because a part can have a row on each side: saloon3D has P01
    // under both L and R, with different boxes. Rows without an owner match the empty string.
    const row = diagrams[key].cartParts.find(
      (r) => r.partid === partid && (r.owner ?? '') === owner,
    );
    const p = row!.position;
    expect([p.left, p.top, p.width, p.height].join(' ')).toBe(position);
  });

  it.each(Object.keys(diagrams))('%s starts with the Expert list in order', (key) => {
    const ids = partListFor(key.slice(0, -2)).map((p) => p.id);
    // Code that uses a part's list index on cartParts depends on this order. Further rows may only
    // follow the list, and they have no partNA.
    expect(diagrams[key].cartParts.slice(0, ids.length).map((r) => r.partid)).toEqual(ids);
    expect(diagrams[key].cartParts.slice(ids.length).every((r) => r.partNA === '')).toBe(true);
  });

  // Every picture with the box it is stretched to: the outline's or its row's.
  const pictures = new Map<string, [number, number]>();
  // Keyed by path, so a picture used by several rows is kept once, with the box of the last row
  // read. Empty names are left out.
  for (const d of Object.values(diagrams)) {
    for (const outline of [d.carImg, d.carLeftImg, d.carRightImg].filter(Boolean))
      pictures.set(outline, [260, 170]);
    for (const r of d.cartParts) {
      const size: [number, number] = [parseFloat(r.position.width), parseFloat(r.position.height)];
      for (const src of [r.partMA, r.partPA, r.partNA, r.partMS, r.partPS, r.partNS])
        if (src) pictures.set(src, size);
    }
  }

  it('names every picture once per kind and all exist', () => {
    // Guards the loops over this map, which would pass without checking anything if the tables
    // came out empty.
    expect(pictures.size).toBeGreaterThan(850);
    for (const file of pictures.keys())
      expect(existsSync(new URL(`.${file}`, `${root.href}/`)), file).toBe(true);
  });

  it('draws every picture at three pixels per point of its box; animations loop in two frames', () => {
    for (const [file, [w, h]] of pictures) {
      const bytes = readFileSync(new URL(`.${file}`, `${root.href}/`));
      const png = file.endsWith('.png');
      expect(bytes.subarray(0, 4).toString('latin1'), file).toBe(png ? '\x89PNG' : 'GIF8');
      // PNG keeps its width and height big-endian at bytes 16 and 20, GIF little-endian at bytes 6
      // and 8.
      const size = png
        ? [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
        : [bytes.readUInt16LE(6), bytes.readUInt16LE(8)];
      // A 260 x 170 outline needs 780 x 510 pixels. One pixel of slack allows for rounding, as a
      // box may have a fractional size.
      expect(Math.abs(size[0] - 3 * w), file).toBeLessThanOrEqual(1);
      expect(Math.abs(size[1] - 3 * h), file).toBeLessThanOrEqual(1);
      if (png) continue;
      // The application extension that makes a GIF repeat; without it the animation plays once and
      // stops.
      expect(bytes.includes('NETSCAPE2.0'), file).toBe(true);
      // One graphic control extension per frame, each with a visible pause (centiseconds).
      const delays: number[] = [];
      // Extension introducer, graphic control label and block size 4. A flags byte comes next, so
      // the delay starts 4 bytes after the match.
      const control = Buffer.from([0x21, 0xf9, 0x04]);
      for (let at = bytes.indexOf(control); at >= 0; at = bytes.indexOf(control, at + 1))
        delays.push(bytes.readUInt16LE(at + 4));
      expect(delays.length, file).toBe(2);
      for (const d of delays) expect(d, file).toBeGreaterThanOrEqual(30);
    }
  });

  it.each(Object.keys(diagrams))('%s keeps every row inside the 260 x 170 outline', (key) => {
    for (const r of diagrams[key].cartParts) {
      const [l, t, w, h] = [
        r.position.left,
        r.position.top,
        r.position.width,
        r.position.height,
      ].map((v) => {
        // At most one decimal and no sign, so left and top cannot be negative and only the right
        // and bottom edges need a check below.
        expect(v).toMatch(/^\d+(\.\d)?px$/);
        return parseFloat(v);
      });
      expect(w * h, r.partid).toBeGreaterThan(0);
      // For P01 of saloon2D this is 198 + 47 = 245, within 260.
      expect(l + w, `${key} ${r.partid}`).toBeLessThanOrEqual(260);
      expect(t + h, `${key} ${r.partid}`).toBeLessThanOrEqual(170);
    }
  });
});
