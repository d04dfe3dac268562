// One body description per car type, as panels in space. Its side silhouette is drawn in the
// pixels of the flat plan's upper band (x from the nose backwards, y downwards), and every view
// (the flat side views and top plan, the two three-quarter views) is a projection of it, so
// outlines, part pictures and the positions of the diagram table can never disagree.
import { arc, between, curve, vertical, type Line, type Pt } from './geometry';

export type CarType = 'saloon' | 'estate' | 'suv' | 'mpv';
/** x along the car (nose first), lateral offset (left side positive), y downwards. */
export type P3 = [number, number, number];
export type Kind = 'body' | 'trim' | 'glass' | 'lamp' | 'rearLamp' | 'grille' | 'tyre' | 'rim';

export interface Face {
  /** A part id ("P01") for measured panels, otherwise a name for the drawing only. */
  id: string;
  kind: Kind;
  pts: P3[];
  /** The face it is drawn on, and seen only with. */
  on?: string;
}

export interface Car {
  faces: Face[];
  /** Door handles and the like: strokes drawn with the panel they belong to. */
  marks: Face[];
  /** The middle of the body, where the three-quarter cameras aim. */
  centre: P3;
}

interface Profile {
  /** Front of the bonnet, down the nose to the bottom of the bumper. */
  nose: Pt[];
  /** Bonnet's side edge from its front to the windscreen base (the first point of `belt`). */
  bonnet: Pt[];
  /** Belt line from the windscreen base to the base of the rear window. */
  belt: [Pt, Pt];
  /** Roof line from the windscreen's top to the rear window's top. */
  roof: Pt[];
  /** Boot lid or tailgate from the base of the rear window to the top of the tail. */
  deck: Pt[];
  /** From the top of the tail down to the bottom of the rear bumper. */
  tail: Pt[];
  sill: number;
  wheels: [number, number];
  wheel: number;
  arch: number;
  /** Bumper-to-fender cuts, front and rear. */
  bumpers: [Line, Line];
  /** Door lines: front of the front door, between the doors, back of the rear door. */
  doors: [number, number, number];
  /** Cuts of the glasshouse in order: pillars alternate with windows, starting with the A pillar. */
  glass: Line[];
  pillars: string[];
  halfWidth: number;
  /** How much narrower the roof is than the body, and the boot lid or tailgate. */
  tumble: number;
  inset: number;
}

const slant = (top: Pt, bottom: Pt): Line => [top, bottom];

const PROFILES: Record<CarType, Profile> = {
  saloon: {
    nose: [
      [12, 29],
      [8, 30.5],
      [6, 34],
      [6, 45],
      [8, 51],
    ],
    bonnet: curve([12, 29], [30, 26], [47, 25], 5),
    belt: [
      [47, 25],
      [148, 25],
    ],
    roof: curve([71, 12], [93, 9.8], [126, 12.6], 8),
    deck: curve([148, 25], [164, 24.4], [172, 26], 4),
    tail: [
      [172, 26],
      [179, 28],
      [182, 33],
      [182, 45],
      [179, 51],
    ],
    sill: 51,
    wheels: [30, 156],
    wheel: 9,
    arch: 11,
    bumpers: [slant([10, 30], [19, 51]), slant([178, 27.5], [167, 51])],
    doors: [50, 93, 130],
    glass: [slant([77, 11], [53, 25]), vertical(89), vertical(97), slant([117, 11], [139, 25])],
    pillars: ['P03', 'P05', 'P07'],
    halfWidth: 33,
    tumble: 5.5,
    inset: 7,
  },
  estate: {
    nose: [
      [16, 29],
      [12, 30.5],
      [10, 34],
      [10, 45],
      [12, 51],
    ],
    bonnet: curve([16, 29], [34, 26], [52, 25], 5),
    belt: [
      [52, 25],
      [164, 25],
    ],
    roof: curve([70, 12.2], [100, 10.2], [156, 12], 8),
    deck: [
      [164, 25],
      [171, 30],
      [175, 34],
    ],
    tail: [
      [175, 34],
      [176.5, 40],
      [176, 47],
      [173, 51],
    ],
    sill: 51,
    wheels: [33, 150],
    wheel: 9,
    arch: 11,
    bumpers: [slant([14, 30], [22, 51]), slant([175, 34], [161, 51])],
    doors: [54, 94, 132],
    glass: [slant([76, 11], [58, 25]), vertical(90), vertical(98), slant([144, 11], [150, 25])],
    pillars: ['P03', 'P05', 'P07'],
    halfWidth: 33,
    tumble: 5,
    inset: 6,
  },
  suv: {
    nose: [
      [14, 30],
      [9.5, 31.5],
      [8, 36],
      [8, 50],
      [10.5, 56],
    ],
    bonnet: curve([14, 30], [32, 27.2], [50, 26.5], 5),
    belt: [
      [50, 26.5],
      [153.5, 26.5],
    ],
    roof: [[64, 12.6], ...curve([68, 11.7], [72, 11.5], [78, 11.5], 3).slice(1), [148, 11.5]],
    deck: [
      [153.5, 26.5],
      [158, 33],
      [160, 37],
    ],
    tail: [
      [160, 37],
      [161, 44],
      [160.5, 51],
      [157.5, 56],
    ],
    sill: 56,
    wheels: [34, 138],
    wheel: 10.5,
    arch: 12.5,
    bumpers: [slant([12.5, 31], [21.5, 56]), slant([160, 37], [150.5, 56])],
    doors: [52, 92, 116],
    glass: [
      slant([70, 11.5], [56, 26.5]),
      vertical(88),
      vertical(96),
      vertical(114),
      vertical(120),
      slant([126.5, 11.5], [142, 26.5]),
    ],
    pillars: ['P03', 'P05', 'P07', 'P09'],
    halfWidth: 34.5,
    tumble: 3.5,
    inset: 5,
  },
  mpv: {
    nose: [
      [12, 33],
      [8, 34.5],
      [6, 39],
      [6, 50],
      [9, 56],
    ],
    bonnet: curve([12, 33], [24, 29.5], [36, 28], 4),
    belt: [
      [36, 28],
      [174, 27],
    ],
    roof: curve([58, 11.6], [110, 10.2], [170, 11.4], 8),
    deck: [
      [174, 27],
      [178, 34],
      [179.5, 38],
    ],
    tail: [
      [179.5, 38],
      [180.5, 45],
      [180, 52],
      [177, 56],
    ],
    sill: 56,
    wheels: [30, 152],
    wheel: 10,
    arch: 12,
    bumpers: [slant([10.5, 34], [18, 56]), slant([179.5, 38], [164, 56])],
    doors: [38, 84, 122],
    glass: [
      slant([64, 11], [42, 28]),
      vertical(80),
      vertical(88),
      vertical(118),
      vertical(124),
      slant([160, 11], [166, 27]),
    ],
    pillars: ['P03', 'P05', 'P07', 'P09'],
    halfWidth: 34,
    tumble: 3,
    inset: 5,
  },
};

/** The same part on the right side. */
export const MIRROR: Record<string, string> = {
  P02: 'P18',
  P03: 'P17',
  P04: 'P16',
  P05: 'P15',
  P06: 'P14',
  P07: 'P13',
  P08: 'P12',
  P09: 'P11',
};

export function build(type: CarType): Car {
  const p = PROFILES[type];
  const w = p.halfWidth;
  const [wf, wr] = p.wheels;
  const beltY = p.belt[0][1];
  const roofY = Math.min(...p.roof.map((q) => q[1]));
  const bottomFront = p.nose[p.nose.length - 1];
  const bottomRear = p.tail[p.tail.length - 1];

  // Lower body seen from the left, wheel arches cut out of the sill.
  const lower: Pt[] = [
    ...p.nose,
    ...arc(wf, p.sill, p.arch, 180, 360),
    ...arc(wr, p.sill, p.arch, 180, 360),
    bottomRear,
    ...[...p.tail].reverse().slice(1),
    ...[...p.deck].reverse().slice(1),
    ...[...p.bonnet].reverse().slice(0, -1),
  ];
  const glasshouse: Pt[] = [p.belt[0], ...p.roof, p.belt[1]];

  // A point of the glasshouse's side, leaning inwards as it rises towards the roof.
  const lean = (q: Pt, side: 1 | -1): P3 => {
    const rise = Math.max(0, (beltY - q[1]) / (beltY - roofY));
    return [q[0], side * (w - p.tumble * Math.min(rise, 1)), q[1]];
  };
  // A point of a side silhouette placed at a lateral offset, the body's side by default.
  const flat = (q: Pt, side: 1 | -1, lat = w): P3 => [q[0], side * lat, q[1]];

  const faces: Face[] = [];
  const marks: Face[] = [];
  for (const side of [1, -1] as const) {
    const name = (id: string) => (side === 1 ? id : (MIRROR[id] ?? id));
    for (const cx of p.wheels) {
      const ring = (r: number, lat: number): P3[] =>
        arc(cx, p.sill, r, 0, 360, 24)
          .slice(0, -1)
          .map((q) => flat(q, side, lat));
      faces.push({ id: 'tyre', kind: 'tyre', pts: ring(p.wheel, w - 1) });
      faces.push({ id: 'rim', kind: 'rim', pts: ring(p.wheel * 0.55, w - 0.8) });
    }
    const [frontCut, rearCut] = p.bumpers;
    const [doorF, doorMid, doorR] = p.doors.map(vertical);
    const lowerPieces: [string, Kind, Line | null, Line | null][] = [
      ['bumperF', 'trim', null, frontCut],
      ['P02', 'body', frontCut, doorF],
      ['P04', 'body', doorF, doorMid],
      ['P06', 'body', doorMid, doorR],
      ['P08', 'body', doorR, rearCut],
      ['bumperR', 'trim', rearCut, null],
    ];
    for (const [id, kind, front, back] of lowerPieces) {
      faces.push({
        id: name(id),
        kind,
        pts: between(lower, front, back).map((q) => flat(q, side)),
      });
    }
    // The glasshouse: pillars and windows alternate between its cuts.
    const cuts = [null, ...p.glass, null];
    for (let i = 0; i + 1 < cuts.length; i++) {
      const pillar = i % 2 === 0 ? p.pillars[i / 2] : undefined;
      const id = pillar ?? `window${i}`;
      const pts = between(glasshouse, cuts[i], cuts[i + 1]).map((q) => lean(q, side));
      faces.push({ id: name(id), kind: pillar ? 'body' : 'glass', pts });
    }
    // The rear fender's shoulder beside the boot lid or tailgate.
    const inner = (q: Pt) => flat(q, side, w - p.inset);
    faces.push({
      id: name('P08'),
      kind: 'body',
      pts: [...p.deck.map((q) => flat(q, side)), ...[...p.deck].reverse().map(inner)],
    });
    const handle = (x: number): P3[] => [
      flat([x, beltY + 3.5], side),
      flat([x + 6, beltY + 3.5], side),
    ];
    marks.push({ id: name('P04'), kind: 'body', pts: handle(p.doors[1] - 12) });
    marks.push({ id: name('P06'), kind: 'body', pts: handle(p.doors[2] - 12) });
  }

  const across = (q: Pt): P3[] => [lean(q, 1), lean(q, -1)];
  const both = (line: Pt[], lat: number): P3[] => [
    ...line.map((q) => flat(q, 1, lat)),
    ...[...line].reverse().map((q) => flat(q, -1, lat)),
  ];
  const roofFront = p.roof[0];
  const roofRear = p.roof[p.roof.length - 1];
  faces.push({ id: 'P01', kind: 'body', pts: both(p.bonnet, w) });
  faces.push({ id: 'front', kind: 'trim', pts: both(p.nose, w) });
  faces.push({
    id: 'windscreen',
    kind: 'glass',
    pts: [...across(p.belt[0]), ...across(roofFront).reverse()],
  });
  faces.push({
    id: 'P19',
    kind: 'body',
    pts: [...p.roof.map((q) => lean(q, 1)), ...[...p.roof].reverse().map((q) => lean(q, -1))],
  });
  faces.push({
    id: 'rearWindow',
    kind: 'glass',
    pts: [...across(roofRear), ...across(p.belt[1]).reverse()],
  });
  faces.push({ id: 'P10', kind: 'body', pts: both(p.deck, w - p.inset) });
  faces.push({ id: 'back', kind: 'trim', pts: both(p.tail, w) });

  // Lamps and grille on the nose and the tail, where those surfaces are at that height.
  const onNose = (y: number, lat: number, out = 0.3): P3 => [yOnX(p.nose, y) - out, lat, y];
  const onTail = (y: number, lat: number, out = 0.3): P3 => [yOnX(p.tail, y) + out, lat, y];
  const [noseTop, noseBottom] = [p.nose[0][1], bottomFront[1]];
  const tailTop = p.tail[0][1];
  for (const s of [1, -1]) {
    const lampY = [noseTop + 1.5, noseTop + 5.5];
    faces.push({
      id: 'lamp',
      kind: 'lamp',
      on: 'front',
      pts: [
        onNose(lampY[0], s * (w - 2)),
        onNose(lampY[0], s * (w - 15)),
        onNose(lampY[1], s * (w - 13)),
        onNose(lampY[1], s * (w - 2)),
      ],
    });
    const tailY = [tailTop + 2, tailTop + 6.5];
    faces.push({
      id: 'rearLamp',
      kind: 'rearLamp',
      on: 'back',
      pts: [
        onTail(tailY[0], s * (w - 1.5)),
        onTail(tailY[0], s * (w - 13)),
        onTail(tailY[1], s * (w - 13)),
        onTail(tailY[1], s * (w - 1.5)),
      ],
    });
  }
  const grilleY = [noseTop + 7, noseBottom - 6];
  faces.push({
    id: 'grille',
    kind: 'grille',
    on: 'front',
    pts: [
      onNose(grilleY[0], w - 16),
      onNose(grilleY[0], -(w - 16)),
      onNose(grilleY[1], -(w - 20)),
      onNose(grilleY[1], w - 20),
    ],
  });
  return {
    faces,
    marks,
    centre: [(p.nose[1][0] + p.tail[1][0]) / 2, 0, (roofY + bottomFront[1] + p.wheel) / 2],
  };
}

/** x of a nose or tail line at height y. */
function yOnX(line: Pt[], y: number): number {
  for (let i = 1; i < line.length; i++) {
    const [x0, y0] = line[i - 1];
    const [x1, y1] = line[i];
    if (y >= Math.min(y0, y1) && y <= Math.max(y0, y1))
      return y1 === y0 ? x0 : x0 + ((y - y0) * (x1 - x0)) / (y1 - y0);
  }
  return line[0][0];
}
