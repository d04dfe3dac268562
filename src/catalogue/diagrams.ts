// The car diagrams: one entry per car type and view, and the rules that pick the outline, the
// still pictures of measured parts, the pictures of the current part and the names of the sides.
import type { ExpertPart } from '../measure/types';

/**
 * CSS lengths such as "9.5px", built by entry from the plain numbers in ROWS and measured in the
 * outline picture's pixels.
 */
export interface Position {
  left: string;
  top: string;
  width: string;
  height: string;
}

/**
 * One drawable row of a diagram. The MA, PA and NA paths are what aniPart shows for the current
 * part; the MS, PS and NS paths are the stills used by tempParts and currentShape. An extra 3D row
 * has empty strings for the first three.
 */
export interface DiagramPart {
  partid: string;
  partName: string;
  partMA: string;
  partPA: string;
  partNA: string;
  partMS: string;
  partPS: string;
  partNS: string;
  position: Position;
  /**
   * Which 3D side picture the row is drawn on. 2D rows leave it unset because the plan shows both
   * sides at once.
   */
  owner?: 'L' | 'R';
}

export interface Diagram {
  carImg: string;
  carLeftImg: string;
  carRightImg: string;
  /**
   * Order matters: curPartIndex picks a row here and an entry in experts by the same number. Each
   * car type's rows therefore follow the part order P01 to P19, and extra 3D rows come after them
   * so that they shift no index.
   */
  cartParts: DiagramPart[];
}

export interface PlacedPicture {
  src: string;
  position: Position;
}

/**
 * Part id, owner ('' in the 2D plans), then left, top, width and height as bare pixel numbers;
 * entry destructures them in this order.
 */
type RowData = readonly [string, '' | 'L' | 'R', number, number, number, number];

// Written by `npm run diagrams` from the same description as the pictures.
const ROWS: Record<string, readonly RowData[]> = {
  // generated rows start
  saloon2D: [
    ['P01', '', 198, 11, 47, 38],
    ['P02', '', 9.5, 25, 40.5, 26.5],
    ['P03', '', 47, 11.5, 29, 13.5],
    ['P04', '', 50, 25, 43, 26.5],
    ['P05', '', 89, 11, 8, 14],
    ['P06', '', 93, 25, 37, 26.5],
    ['P07', '', 118.5, 11.5, 29.5, 13.5],
    ['P08', '', 130, 24.5, 48, 27],
    ['P10', '', 201, 148, 40, 15],
    ['P12', '', 10, 106.5, 48, 26.5],
    ['P13', '', 40, 94, 29.5, 13],
    ['P14', '', 58, 107, 37, 26],
    ['P15', '', 91, 93, 8, 14],
    ['P16', '', 95, 107, 43, 26],
    ['P17', '', 112, 93.5, 29, 13.5],
    ['P18', '', 138, 107, 40.5, 26],
    ['P19', '', 200, 70, 42, 58],
  ],
  estate2D: [
    ['P01', '', 195.5, 13, 52, 34],
    ['P02', '', 13.5, 25, 40.5, 26],
    ['P03', '', 52, 11.5, 23, 13.5],
    ['P04', '', 54, 25, 40, 26],
    ['P05', '', 90, 11, 8, 14],
    ['P06', '', 94, 25, 38, 26],
    ['P07', '', 144, 11.5, 20, 13.5],
    ['P08', '', 132, 25, 43, 26],
    ['P10', '', 200.5, 150.5, 42, 10.5],
    ['P12', '', 13, 107, 43, 26],
    ['P13', '', 24, 93.5, 20, 13.5],
    ['P14', '', 56, 107, 38, 26],
    ['P15', '', 90, 93, 8, 14],
    ['P16', '', 94, 107, 40, 26],
    ['P17', '', 113, 93.5, 23, 13.5],
    ['P18', '', 134, 107, 40.5, 26],
    ['P19', '', 199.5, 63, 44, 80.5],
  ],
  suv2D: [
    ['P01', '', 194.5, 19.5, 54, 34],
    ['P02', '', 12, 26.5, 40, 29.5],
    ['P03', '', 50, 11.5, 20, 15],
    ['P04', '', 52, 26.5, 40, 29.5],
    ['P05', '', 88, 11.5, 8, 15],
    ['P06', '', 92, 26.5, 24, 29.5],
    ['P07', '', 114, 11.5, 6, 15],
    ['P08', '', 116, 26.5, 44, 29.5],
    ['P09', '', 126.5, 11.5, 27, 15],
    ['P10', '', 198.5, 148.5, 46, 6.5],
    ['P11', '', 34.5, 93.5, 27, 15],
    ['P12', '', 28, 108.5, 44, 29.5],
    ['P13', '', 68, 93.5, 6, 15],
    ['P14', '', 72, 108.5, 24, 29.5],
    ['P15', '', 92, 93.5, 8, 15],
    ['P16', '', 96, 108.5, 40, 29.5],
    ['P17', '', 118, 93.5, 20, 15],
    ['P18', '', 136, 108.5, 40, 29.5],
    ['P19', '', 197, 66, 49, 78],
  ],
  mpv2D: [
    ['P01', '', 195, 9.5, 53, 23],
    ['P02', '', 10, 27.5, 28, 28.5],
    ['P03', '', 36, 11, 27.5, 17],
    ['P04', '', 38, 27.5, 46, 28.5],
    ['P05', '', 80, 11, 8, 17],
    ['P06', '', 84, 27, 38, 29],
    ['P07', '', 118, 10.5, 6, 17],
    ['P08', '', 122, 27, 57.5, 29],
    ['P09', '', 160, 11, 14, 16.5],
    ['P10', '', 199, 159.5, 45, 5.5],
    ['P11', '', 14, 93, 14, 16.5],
    ['P12', '', 8.5, 109, 57.5, 29],
    ['P13', '', 64, 92.5, 6, 17],
    ['P14', '', 66, 109, 38, 29],
    ['P15', '', 100, 93, 8, 17],
    ['P16', '', 104, 109.5, 46, 28.5],
    ['P17', '', 124.5, 93, 27.5, 17],
    ['P18', '', 150, 109.5, 28, 28.5],
    ['P19', '', 197, 52, 49, 104.5],
  ],
  saloon3D: [
    ['P01', 'L', 20, 65, 80, 50],
    ['P02', 'L', 35, 90.5, 70, 61.5],
    ['P03', 'L', 100, 54.5, 36.5, 37.5],
    ['P04', 'L', 100.5, 74, 55.5, 63],
    ['P05', 'L', 150.5, 46.5, 10, 29.5],
    ['P06', 'L', 151.5, 61.5, 44, 57],
    ['P07', 'L', 182, 40.5, 33, 18.5],
    ['P08', 'L', 189.5, 48, 55.5, 56],
    ['P10', 'L', 178, 35, 56, 19],
    ['P12', 'R', 49, 94, 75, 33],
    ['P13', 'R', 93, 65, 33, 34.5],
    ['P14', 'R', 117, 77, 47.5, 38],
    ['P15', 'R', 151, 52.5, 14.5, 27],
    ['P16', 'R', 160.5, 61, 44, 44],
    ['P17', 'R', 174, 48, 33, 14.5],
    ['P18', 'R', 203.5, 54.5, 34.5, 40],
    ['P19', 'R', 92.5, 28.5, 87.5, 41],
    ['P01', 'R', 170, 33, 66, 27],
    ['P10', 'R', 41, 67, 49.5, 38],
    ['P19', 'L', 107, 27, 83, 30],
  ],
  estate3D: [
    ['P01', 'L', 19.5, 59.5, 99.5, 63.5],
    ['P02', 'L', 65, 96, 57.5, 53.5],
    ['P03', 'L', 118.5, 65, 25, 32.5],
    ['P04', 'L', 121, 77, 49, 53.5],
    ['P05', 'L', 161, 54, 13.5, 25],
    ['P06', 'L', 168.5, 61.5, 41.5, 48.5],
    ['P07', 'L', 217.5, 34.5, 22, 20.5],
    ['P08', 'L', 206.5, 49.5, 41, 43.5],
    ['P10', 'R', 29, 80.5, 52.5, 60],
    ['P12', 'R', 68.5, 105.5, 56.5, 45],
    ['P13', 'R', 86, 96.5, 19, 32.5],
    ['P14', 'R', 124, 81.5, 40.5, 48.5],
    ['P15', 'R', 156, 62, 12.5, 22],
    ['P16', 'R', 162.5, 59, 39, 46.5],
    ['P17', 'R', 179, 51.5, 24, 10],
    ['P18', 'R', 197.5, 43.5, 36, 39.5],
    ['P19', 'R', 45.5, 18.5, 138.5, 87.5],
    ['P01', 'R', 147.5, 10, 84.5, 48],
    ['P19', 'L', 89, 13.5, 140, 54.5],
  ],
  suv3D: [
    ['P01', 'L', 23.5, 57, 103.5, 64],
    ['P02', 'L', 74, 94.5, 56, 58],
    ['P03', 'L', 126.5, 63, 22.5, 33],
    ['P04', 'L', 129.5, 76, 48.5, 58.5],
    ['P05', 'L', 170, 52, 12.5, 26],
    ['P06', 'L', 175.5, 66, 28, 47.5],
    ['P07', 'L', 198.5, 43, 9, 24],
    ['P08', 'L', 200, 52, 43.5, 50.5],
    ['P09', 'L', 211.5, 33.5, 28, 23],
    ['P10', 'R', 31.5, 77, 51.5, 63],
    ['P11', 'R', 87, 90.5, 29.5, 39],
    ['P12', 'R', 76, 101.5, 56.5, 53],
    ['P13', 'R', 123.5, 82, 11, 23],
    ['P14', 'R', 132, 86, 26, 44],
    ['P15', 'R', 151, 65.5, 11, 23.5],
    ['P16', 'R', 156, 62.5, 41, 51.5],
    ['P17', 'R', 178, 53, 20.5, 12],
    ['P18', 'R', 192.5, 46, 37.5, 44.5],
    ['P19', 'R', 39, 15.5, 145, 91],
    ['P01', 'R', 139.5, 10, 89, 52],
    ['P19', 'L', 87.5, 10.5, 145, 57],
  ],
  mpv3D: [
    ['P01', 'L', 19.5, 68, 81, 60],
    ['P02', 'L', 64.5, 106, 40, 48.5],
    ['P03', 'L', 100, 69.5, 32.5, 38],
    ['P04', 'L', 102.5, 83.5, 56.5, 56.5],
    ['P05', 'L', 151.5, 58.5, 12, 27],
    ['P06', 'L', 157.5, 67.5, 41, 51],
    ['P07', 'L', 192.5, 45, 7.5, 24.5],
    ['P08', 'L', 195.5, 49, 51.5, 52.5],
    ['P09', 'L', 231.5, 31, 13, 21],
    ['P10', 'R', 28, 82, 45.5, 60.5],
    ['P11', 'R', 77, 104, 13.5, 28.5],
    ['P12', 'R', 68, 96.5, 69, 54],
    ['P13', 'R', 131.5, 75.5, 9.5, 22.5],
    ['P14', 'R', 136.5, 74, 37.5, 48],
    ['P15', 'R', 168.5, 54, 9, 23],
    ['P16', 'R', 171, 50.5, 42, 49],
    ['P17', 'R', 191, 43, 23.5, 10],
    ['P18', 'R', 209.5, 43, 23.5, 25],
    ['P19', 'R', 31, 10, 165.5, 102],
    ['P19', 'L', 75.5, 10.5, 165, 62],
  ],
  // generated rows end
};

type Extent = readonly [number, number, number, number];

// Where the plan draws each side of the car: left, top, width and height of its side view, in
// the outline's pixels. Written with the rows.
const SIDES: Record<string, { L: Extent; R: Extent }> = {
  // generated sides start
  saloon2D: { L: [6, 11, 176, 49.5], R: [6, 93, 176, 49] },
  estate2D: { L: [10, 11, 166.5, 49], R: [11.5, 93, 166.5, 49] },
  suv2D: { L: [8, 11.5, 153, 55], R: [27, 93.5, 153, 55] },
  mpv2D: { L: [6, 10.5, 174.5, 55.5], R: [7.5, 92.5, 174.5, 55.5] },
  // generated sides end
};

/**
 * Keyed by car type without the view suffix: first the 2D file name, then the stem that gets
 * "_left.png" or "_right.png" in 3D. Each type used in ROWS needs an entry, because entry
 * destructures the pair while the module loads and would throw on undefined.
 */
const OUTLINES: Record<string, [string, string]> = {
  saloon: ['img_car_2D', 'Sedan'],
  estate: ['img_hatchback_2D', 'Hatchback'],
  suv: ['img_SUV_2D', 'SUV'],
  mpv: ['img_MPV_2D', 'MPV'],
};

const px = (n: number) => `${n}px`;

/**
 * Expands one ROWS entry into a Diagram with full picture paths. The last two characters of the
 * key are the view and the rest is the type, so "suv3D" gives "3D", "suv" and the folder
 * /static/3D/suv/.
 */
function entry(key: string, rows: readonly RowData[]): Diagram {
  const view = key.slice(-2);
  const type = key.slice(0, -2);
  const base = `/static/${view}/${type}/`;
  const [flat, side] = OUTLINES[type];
  // Part ids already met in this entry. It relies on row order: the first row of an id is the
  // regular one, a later row with the same id is the extra.
  const firstOfPart = new Set<string>();
  const cartParts = rows.map(([partid, owner, left, top, width, height]) => {
    // A part's second row in a 3D entry is an extra row: stills only, in its side's folder.
    const extra = firstOfPart.has(partid);
    // Added only after the check above; the other way round, even a first row would count as
    // extra.
    firstOfPart.add(partid);
    const num = partid.slice(1);
    // In saloon3D the first P01 row gets /static/3D/saloon/D01 as its stem, while the second,
    // owned by R, gets /static/3D/saloon/R/D01. The state letters and extension are appended
    // below.
    const still = `${base}${extra ? `${owner}/` : ''}D${num}`;
    const part: DiagramPart = {
      partid,
      partName: partid,
      partMA: extra ? '' : `${base}D${num}MA.gif`,
      partPA: extra ? '' : `${base}D${num}PA.gif`,
      partNA: extra ? '' : `${base}D${num}NA.gif`,
      partMS: `${still}MS.png`,
      partPS: `${still}PS.png`,
      partNS: `${still}NS.png`,
      position: { left: px(left), top: px(top), width: px(width), height: px(height) },
    };
    // An empty owner is falsy, so 2D parts get no owner property rather than an empty one.
    if (owner) part.owner = owner;
    return part;
  });
  // carImg in 3D repeats the left picture, but carSrc reads carLeftImg and carRightImg for that
  // view and uses carImg only outside it.
  return view === '2D'
    ? { carImg: `${base}${flat}.png`, carLeftImg: '', carRightImg: '', cartParts }
    : {
        carImg: `${base}${side}_left.png`,
        carLeftImg: `${base}${side}_left.png`,
        carRightImg: `${base}${side}_right.png`,
        cartParts,
      };
}

/**
 * Built once at load and shared by the functions below, which look entries up by car type and view
 * joined together, such as "mpv2D".
 */
export const diagrams: Readonly<Record<string, Diagram>> = Object.fromEntries(
  Object.entries(ROWS).map(([key, rows]) => [key, entry(key, rows)]),
);

/**
 * What the view knows when it asks for pictures. cartype and diagramView must join to a key of
 * diagrams; otherwise the functions here answer with an empty string, null or an empty list.
 */
export interface DiagramInput {
  cartype: string;
  diagramView: string;
  experts: readonly Pick<ExpertPart, 'id' | 'status' | 'readings'>[];
  curPartIndex: number;
}

/**
 * Selects the picture set: M for the MA and MS paths, P for PA and PS, N for NA and NS.
 */
type Group = 'M' | 'P' | 'N';
/**
 * Statuses outside both lists, the empty one of an unmeasured part included, fall into N, so a new
 * metal or paint status has to be added here to get its own pictures.
 */
function group(status: string): Group {
  if (['metal', 'ometal', 'lmetal', 'FP'].includes(status)) return 'M';
  if (['paint', 'opaint', 'lpaint'].includes(status)) return 'P';
  return 'N';
}

/**
 * Common lookup for the picture functions. An unknown key leaves both fields undefined; a known
 * key with an index outside the rows leaves only row undefined.
 */
function current(input: DiagramInput): { diagram?: Diagram; row?: DiagramPart } {
  const diagram = diagrams[input.cartype + input.diagramView];
  return { diagram, row: diagram?.cartParts[input.curPartIndex] };
}

/**
 * Picks the outline picture. In 3D the owner of the current part decides which side is shown, and
 * a current index without a row falls back to the left picture.
 */
export function carSrc(input: DiagramInput): string {
  const { diagram, row } = current(input);
  if (!diagram) return '';
  if (input.diagramView !== '3D') return diagram.carImg;
  return row?.owner === 'R' ? diagram.carRightImg : diagram.carLeftImg;
}

/**
 * The current part's shape, for a mark that no status colour can be mistaken for: its still
 * picture, whose panel the view fills with a pattern of its own.
 */
export function currentShape(input: DiagramInput): PlacedPicture | null {
  // The N still is taken whatever the part's status is, since only its shape matters here.
  const { row } = current(input);
  return row ? { src: row.partNS, position: row.position } : null;
}

export type Side = 'left' | 'right';

/** A side's name on a diagram, in the outline's pixels. */
export interface SideMark {
  side: Side;
  /** The band the name is written in: from `left`, `width` wide, its text's top at `top`. */
  left: number;
  top: number;
  width: number;
  /** Centred in the band under a side view, or from the band's left in a picture's corner. */
  centred: boolean;
}

/** A 3D picture's top left corner stays clear of the car in every view. */
const CORNER = { left: 4, top: 2, width: 58 };

function sideOf(owner: 'L' | 'R'): Side {
  return owner === 'L' ? 'left' : 'right';
}

/**
 * The names of the sides drawn: in 2D under each side view of the plan (the top view needs
 * none), in 3D in the corner of the side shown.
 */
export function sideMarks(
  input: Pick<DiagramInput, 'cartype' | 'diagramView' | 'curPartIndex'>,
): SideMark[] {
  const key = input.cartype + input.diagramView;
  if (input.diagramView === '3D') {
    const diagram = diagrams[key];
    if (!diagram) return [];
    // The same rule as in carSrc, including the fall back to left, so the name in the corner
    // agrees with the side of the car on show.
    const owner = diagram.cartParts[input.curPartIndex]?.owner === 'R' ? 'R' : 'L';
    return [{ side: sideOf(owner), ...CORNER, centred: false }];
  }
  // SIDES holds only 2D keys, so an unknown type or view ends here with no names.
  const extents = SIDES[key];
  if (!extents) return [];
  return (['L', 'R'] as const).map((owner) => {
    // The name starts one pixel below the side view. For saloon2D the left side gives 11 + 49.5 +
    // 1 = 61.5 and the right side 93 + 49 + 1 = 143.
    const [left, top, width, height] = extents[owner];
    return { side: sideOf(owner), left, top: top + height + 1, width, centred: true };
  });
}

/**
 * The current part's picture, chosen by its status. The status is read from experts at the same
 * index as the row; without an entry there it counts as empty and gives the N picture.
 */
export function aniPart(input: DiagramInput): PlacedPicture | null {
  const { row } = current(input);
  if (!row) return null;
  const status = input.experts[input.curPartIndex]?.status ?? '';
  const g = group(status);
  const src = g === 'M' ? row.partMA : g === 'P' ? row.partPA : row.partNA;
  return { src, position: row.position };
}

/**
 * Stills for the parts that have at least one reading, in row order. Unlike aniPart it matches by
 * part id, so it doesn't depend on the two lists having equal positions.
 */
export function tempParts(input: DiagramInput): PlacedPicture[] {
  const { diagram, row } = current(input);
  if (!diagram) return [];
  const measured = input.experts.filter((e) => e.readings.length > 0);
  if (measured.length === 0) return [];
  // In 3D only rows on the current part's side are kept, as the other side's positions belong to
  // another picture. This is where extra rows count: a measured P19 in saloon3D is drawn at left
  // 92.5 on the right side and at 107 on the left. With no current row, no 3D row matches and the
  // result is empty.
  const rows =
    input.diagramView === '3D'
      ? diagram.cartParts.filter((r) => r.owner === row?.owner)
      : diagram.cartParts;
  const out: PlacedPicture[] = [];
  for (const r of rows) {
    // Rows whose part has no readings find nothing in measured and are skipped.
    const part = measured.find((e) => e.id === r.partid);
    if (!part) continue;
    const g = group(part.status);
    out.push({ src: g === 'M' ? r.partMS : g === 'P' ? r.partPS : r.partNS, position: r.position });
  }
  return out;
}
