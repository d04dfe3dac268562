// One vector description per car type: the side profile and the top plan. Every view (the flat
// plan and the two oblique side views) is projected from it, so outlines, part pictures and the
// positions of the diagram table can never disagree.
export type Pt = [number, number];
export type CarType = 'saloon' | 'estate' | 'suv' | 'mpv';

interface Profile {
  front: number;
  rear: number;
  roof: number;
  belt: number;
  sill: number;
  nose: number;
  tail: number;
  aBase: number;
  aTop: number;
  b: [number, number];
  doorRear: number;
  c: { top: number; base: number; width: number };
  d?: { top: number; base: number; width: number };
  wheels: [number, number];
  /** Plan: y of bonnet start, windscreen, roof start, roof end, boot start, boot end. */
  plan: [number, number, number, number, number, number];
}

// Side profile in the plan's upper band (left side, front to the left).
const PROFILES: Record<CarType, Profile> = {
  saloon: {
    front: 6,
    rear: 182,
    roof: 11,
    belt: 25,
    sill: 51,
    nose: 29,
    tail: 27,
    aBase: 50,
    aTop: 64,
    b: [89, 97],
    doorRear: 130,
    c: { top: 120, base: 146, width: 9 },
    wheels: [30, 156],
    plan: [11, 49, 70, 128, 148, 163],
  },
  estate: {
    front: 10,
    rear: 176,
    roof: 11,
    belt: 25,
    sill: 51,
    nose: 29,
    tail: 26,
    aBase: 52,
    aTop: 66,
    b: [90, 98],
    doorRear: 132,
    c: { top: 158, base: 170, width: 10 },
    wheels: [33, 150],
    plan: [13, 49, 68, 144, 149, 163],
  },
  suv: {
    front: 6,
    rear: 178,
    roof: 11.5,
    belt: 26.5,
    sill: 56,
    nose: 30,
    tail: 27.5,
    aBase: 48,
    aTop: 62,
    b: [86, 94],
    doorRear: 118,
    c: { top: 114, base: 118, width: 6 },
    d: { top: 126.5, base: 153.5, width: 9.5 },
    wheels: [30, 150],
    plan: [11, 45, 62, 140, 148, 163],
  },
  mpv: {
    front: 6,
    rear: 180,
    roof: 11,
    belt: 27,
    sill: 56,
    nose: 33,
    tail: 28,
    aBase: 40,
    aTop: 56,
    b: [80, 88],
    doorRear: 122,
    c: { top: 118, base: 122, width: 6 },
    d: { top: 156, base: 172, width: 8 },
    wheels: [28, 152],
    plan: [11, 40, 56, 146, 150, 163],
  },
};

const WHEEL_R = 9;

function arch(cx: number, y: number, r: number, fromRight: boolean): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= 8; i++) {
    const a = (Math.PI * i) / 8;
    const x = cx + (fromRight ? 1 : -1) * r * Math.cos(a);
    out.push([x, y - r * Math.sin(a)]);
  }
  return out;
}

export interface SideGeometry {
  parts: Record<string, Pt[]>;
  glass: Pt[][];
  wheels: Pt[];
}

/** The left side's parts; the right side is its mirror image. */
export function side(type: CarType): SideGeometry {
  const p = PROFILES[type];
  const r = WHEEL_R + 2;
  const [wf, wr] = p.wheels;
  const doorFront = p.aBase + 2;
  const parts: Record<string, Pt[]> = {
    P02: [
      [p.front, p.nose + 4],
      [p.front + 5, p.nose],
      [doorFront, p.belt],
      [doorFront, p.sill],
      ...arch(wf, p.sill, r, true),
      [p.front, p.sill - 3],
    ],
    P03: [
      [p.aBase, p.belt],
      [p.aBase + 6, p.belt],
      [p.aTop + 6, p.roof],
      [p.aTop, p.roof],
    ],
    P04: [
      [doorFront, p.belt],
      [p.b[0], p.belt],
      [p.b[0], p.sill],
      [doorFront, p.sill],
    ],
    P05: [
      [p.b[0], p.roof],
      [p.b[1], p.roof],
      [p.b[1], p.belt],
      [p.b[0], p.belt],
    ],
    P06: [
      [p.b[1], p.belt],
      [p.doorRear, p.belt],
      [p.doorRear, p.sill],
      [p.b[1], p.sill],
    ],
    P07: [
      [p.c.top, p.roof],
      [p.c.top + p.c.width, p.roof],
      [p.c.base, p.belt],
      [p.c.base - p.c.width - (p.c.base - p.c.top) / 3, p.belt],
    ],
    P08: [
      [p.doorRear, p.belt],
      [p.rear - 5, p.tail - 1],
      [p.rear, p.tail + 4],
      [p.rear, p.sill - 3],
      ...arch(wr, p.sill, r, true),
      [p.doorRear, p.sill],
    ],
  };
  if (p.d) {
    parts.P09 = [
      [p.d.top, p.roof],
      [p.d.top + p.d.width, p.roof],
      [p.d.base, p.belt],
      [p.d.base - p.d.width, p.belt],
    ];
  }
  const last = p.d ?? p.c;
  const glass: Pt[][] = [
    [
      [p.aBase + 7, p.belt - 1],
      [p.aTop + 7, p.roof + 1.5],
      [p.b[0] - 1, p.roof + 1.5],
      [p.b[0] - 1, p.belt - 1],
    ],
    [
      [p.b[1] + 1, p.belt - 1],
      [p.b[1] + 1, p.roof + 1.5],
      [p.c.top - 1, p.roof + 1.5],
      [p.c.base - p.c.width - (p.c.base - p.c.top) / 3 - 1, p.belt - 1],
    ],
  ];
  if (p.d) {
    glass.push([
      [p.c.top + p.c.width + 1, p.roof + 1.5],
      [p.d.top - 1, p.roof + 1.5],
      [p.d.base - p.d.width - 1, p.belt - 1],
      [p.c.base + 1, p.belt - 1],
    ]);
  }
  void last;
  return {
    parts,
    glass,
    wheels: [
      [wf, p.sill],
      [wr, p.sill],
    ],
  };
}

/** Top plan, car pointing up, left side on the left. */
export const PLAN = { left: 196, right: 247 };

export interface PlanGeometry {
  parts: Record<string, Pt[]>;
  glass: Pt[][];
  body: Pt[];
}

export function plan(type: CarType): PlanGeometry {
  const [hood, screen, roof0, roof1, boot0, boot1] = PROFILES[type].plan;
  const l = PLAN.left + 2;
  const rr = PLAN.right - 2;
  return {
    body: [
      [l + 3, hood - 6],
      [rr - 3, hood - 6],
      [rr + 2, hood + 2],
      [rr + 2, boot1 - 2],
      [rr - 3, boot1 + 4],
      [l + 3, boot1 + 4],
      [l - 2, boot1 - 2],
      [l - 2, hood + 2],
    ],
    parts: {
      P01: [
        [l, screen],
        [l, hood + 7],
        [l + 7, hood],
        [rr - 7, hood],
        [rr, hood + 7],
        [rr, screen],
      ],
      P19: [
        [l + 2, roof0 + 3],
        [l + 5, roof0],
        [rr - 6, roof0],
        [rr - 3, roof0 + 3],
        [rr - 3, roof1 - 3],
        [rr - 6, roof1],
        [l + 5, roof1],
        [l + 2, roof1 - 3],
      ],
      P10: [
        [l + 3, boot0],
        [rr - 4, boot0],
        [rr - 4, boot1 - 5],
        [rr - 9, boot1],
        [l + 8, boot1],
        [l + 3, boot1 - 5],
      ],
    },
    glass: [
      [
        [l + 4, screen + 3],
        [rr - 4, screen + 3],
        [rr - 2, roof0 - 2],
        [l + 2, roof0 - 2],
      ],
      [
        [l + 2, roof1 + 2],
        [rr - 2, roof1 + 2],
        [rr - 4, boot0 - 3],
        [l + 4, boot0 - 3],
      ],
    ],
  };
}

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

export function profile(type: CarType): Profile {
  return PROFILES[type];
}
