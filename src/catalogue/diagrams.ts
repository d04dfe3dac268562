// The car diagrams: one entry per car type and view, and the rules that pick the outline, the
// still pictures of measured parts and the animated picture of the current part.
import type { ExpertEntry } from '../measure/types';

export interface Position {
  left: string;
  top: string;
  width: string;
  height: string;
}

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
  owner?: 'L' | 'R';
}

export interface Diagram {
  carImg: string;
  carLeftImg: string;
  carRightImg: string;
  cartParts: DiagramPart[];
}

export interface PlacedPicture {
  src: string;
  position: Position;
}

type RowData = readonly [string, '' | 'L' | 'R', number, number, number, number];

// Written by `npm run diagrams` from the same description as the pictures.
const ROWS: Record<string, readonly RowData[]> = {
  // generated rows start
  saloon2D: [
    ['P01', '', 198, 11, 47, 38],
    ['P02', '', 6, 25, 46, 26],
    ['P03', '', 50, 11, 20, 14],
    ['P04', '', 52, 25, 37, 26],
    ['P05', '', 89, 11, 8, 14],
    ['P06', '', 97, 25, 33, 26],
    ['P07', '', 120, 11, 26, 14],
    ['P08', '', 130, 25, 52, 26],
    ['P10', '', 201, 148, 40, 15],
    ['P12', '', 6, 107, 52, 26],
    ['P13', '', 42, 93, 26, 14],
    ['P14', '', 58, 107, 33, 26],
    ['P15', '', 91, 93, 8, 14],
    ['P16', '', 99, 107, 37, 26],
    ['P17', '', 118, 93, 20, 14],
    ['P18', '', 136, 107, 46, 26],
    ['P19', '', 200, 70, 42, 58],
  ],
  estate2D: [
    ['P01', '', 198, 13, 47, 36],
    ['P02', '', 10, 25, 44, 26],
    ['P03', '', 52, 11, 20, 14],
    ['P04', '', 54, 25, 36, 26],
    ['P05', '', 90, 11, 8, 14],
    ['P06', '', 98, 25, 34, 26],
    ['P07', '', 156, 11, 14, 14],
    ['P08', '', 132, 25, 44, 26],
    ['P10', '', 201, 149, 40, 14],
    ['P12', '', 12, 107, 44, 26],
    ['P13', '', 18, 93, 14, 14],
    ['P14', '', 56, 107, 34, 26],
    ['P15', '', 90, 93, 8, 14],
    ['P16', '', 98, 107, 36, 26],
    ['P17', '', 116, 93, 20, 14],
    ['P18', '', 134, 107, 44, 26],
    ['P19', '', 200, 68, 42, 76],
  ],
  suv2D: [
    ['P01', '', 198, 11, 47, 34],
    ['P02', '', 6, 26.5, 44, 29.5],
    ['P03', '', 48, 11.5, 20, 15],
    ['P04', '', 50, 26.5, 36, 29.5],
    ['P05', '', 86, 11.5, 8, 15],
    ['P06', '', 94, 26.5, 24, 29.5],
    ['P07', '', 110.5, 11.5, 9.5, 15],
    ['P08', '', 118, 26.5, 60, 29.5],
    ['P09', '', 126.5, 11.5, 27, 15],
    ['P10', '', 201, 148, 40, 15],
    ['P11', '', 34.5, 93.5, 27, 15],
    ['P12', '', 10, 108.5, 60, 29.5],
    ['P13', '', 68, 93.5, 9.5, 15],
    ['P14', '', 70, 108.5, 24, 29.5],
    ['P15', '', 94, 93.5, 8, 15],
    ['P16', '', 102, 108.5, 36, 29.5],
    ['P17', '', 120, 93.5, 20, 15],
    ['P18', '', 138, 108.5, 44, 29.5],
    ['P19', '', 200, 62, 42, 78],
  ],
  mpv2D: [
    ['P01', '', 198, 11, 47, 29],
    ['P02', '', 6, 27, 36, 29],
    ['P03', '', 40, 11, 22, 16],
    ['P04', '', 42, 27, 38, 29],
    ['P05', '', 80, 11, 8, 16],
    ['P06', '', 88, 27, 34, 29],
    ['P07', '', 114.5, 11, 9.5, 16],
    ['P08', '', 122, 27, 58, 29],
    ['P09', '', 156, 11, 16, 16],
    ['P10', '', 201, 150, 40, 13],
    ['P11', '', 16, 93, 16, 16],
    ['P12', '', 8, 109, 58, 29],
    ['P13', '', 64, 93, 9.5, 16],
    ['P14', '', 66, 109, 34, 29],
    ['P15', '', 100, 93, 8, 16],
    ['P16', '', 108, 109, 38, 29],
    ['P17', '', 126, 93, 22, 16],
    ['P18', '', 146, 109, 36, 29],
    ['P19', '', 200, 56, 42, 90],
  ],
  saloon3D: [
    ['P01', 'L', 20, 65, 80, 50],
    ['P02', 'L', 98, 109.5, 39.5, 38.5],
    ['P03', 'L', 135.5, 89, 17.5, 21],
    ['P04', 'L', 137, 103, 32, 39.5],
    ['P05', 'L', 168.5, 84, 7.5, 19.5],
    ['P06', 'L', 175.5, 96, 28.5, 38.5],
    ['P07', 'L', 195, 79, 22.5, 18],
    ['P08', 'L', 203.5, 89.5, 44.5, 39.5],
    ['P10', 'L', 148, 71.5, 85, 20],
    ['P12', 'R', 49, 94, 75, 33],
    ['P13', 'R', 128.5, 89, 22.5, 22.5],
    ['P14', 'R', 142, 103, 28.5, 38.5],
    ['P15', 'R', 170, 84, 7.5, 19.5],
    ['P16', 'R', 177, 95, 32, 39.5],
    ['P17', 'R', 193, 79.5, 17.5, 17],
    ['P18', 'R', 208.5, 93, 39.5, 35],
    ['P19', 'R', 74, 60, 114.5, 28.5],
    ['P01', 'R', 170, 33, 66, 27],
    ['P10', 'R', 35, 91.5, 85, 24],
    ['P19', 'L', 107, 27, 83, 30],
  ],
  estate3D: [
    ['P01', 'L', 30, 88.5, 103, 31],
    ['P02', 'L', 98, 109.5, 40, 38.5],
    ['P03', 'L', 135.5, 88.5, 19, 21.5],
    ['P04', 'L', 137.5, 103, 33, 39.5],
    ['P05', 'L', 170, 84, 8, 19.5],
    ['P06', 'L', 177.5, 95, 31, 39.5],
    ['P07', 'L', 229.5, 71, 13.5, 20.5],
    ['P08', 'L', 208, 88, 40, 40],
    ['P10', 'L', 173.5, 69, 65, 18],
    ['P12', 'R', 98, 109.5, 40, 38],
    ['P13', 'R', 103, 96.5, 13.5, 20],
    ['P14', 'R', 137.5, 103, 31, 39.5],
    ['P15', 'R', 168, 84, 8, 19.5],
    ['P16', 'R', 175.5, 95, 33, 39.5],
    ['P17', 'R', 191.5, 80, 19, 16.5],
    ['P18', 'R', 208, 93, 40, 35],
    ['P19', 'R', 36.5, 60.5, 150, 35.5],
    ['P01', 'R', 135, 71.5, 103, 23],
    ['P19', 'L', 81.5, 52, 150, 35.5],
  ],
  suv3D: [
    ['P01', 'L', 30.5, 84.5, 101.5, 30],
    ['P02', 'L', 98, 105, 38.5, 43],
    ['P03', 'L', 134.5, 83.5, 18, 22.5],
    ['P04', 'L', 136, 99, 32, 43.5],
    ['P05', 'L', 167.5, 79, 7.5, 20.5],
    ['P06', 'L', 174.5, 93.5, 21.5, 41.5],
    ['P07', 'L', 189, 74, 8.5, 21],
    ['P08', 'L', 195.5, 83.5, 52.5, 47],
    ['P09', 'L', 203, 71.5, 24, 18],
    ['P10', 'L', 157.5, 65.5, 76, 20],
    ['P11', 'R', 119, 85, 24, 24],
    ['P12', 'R', 98, 102.5, 52.5, 45],
    ['P13', 'R', 148.5, 83, 8.5, 20],
    ['P14', 'R', 150, 98, 21.5, 42],
    ['P15', 'R', 171, 78, 7.5, 20.5],
    ['P16', 'R', 178, 90.5, 32, 43.5],
    ['P17', 'R', 193.5, 74, 18, 17.5],
    ['P18', 'R', 209.5, 88, 38.5, 40],
    ['P19', 'R', 65, 54, 124.5, 30.5],
    ['P01', 'R', 136, 66.5, 101.5, 23.5],
    ['P19', 'L', 78.5, 52, 124.5, 30.5],
  ],
  mpv3D: [
    ['P01', 'L', 30, 86.5, 94.5, 31],
    ['P02', 'L', 98, 107.5, 31.5, 41],
    ['P03', 'L', 127, 84, 19.5, 24],
    ['P04', 'L', 129, 100.5, 33, 43.5],
    ['P05', 'L', 161.5, 79.5, 7.5, 21.5],
    ['P06', 'L', 168.5, 93.5, 29.5, 42.5],
    ['P07', 'L', 191.5, 73, 8.5, 22.5],
    ['P08', 'L', 198, 84.5, 50, 45.5],
    ['P09', 'L', 227, 66.5, 14.5, 20.5],
    ['P10', 'L', 172, 65.5, 66, 17.5],
    ['P11', 'R', 104.5, 89.5, 14.5, 23],
    ['P12', 'R', 98, 103.5, 50, 44],
    ['P13', 'R', 146, 83, 8.5, 21],
    ['P14', 'R', 148, 97.5, 29.5, 42.5],
    ['P15', 'R', 177, 76.5, 7.5, 21.5],
    ['P16', 'R', 184, 89.5, 33, 43.5],
    ['P17', 'R', 199.5, 72, 19.5, 19],
    ['P18', 'R', 216.5, 89.5, 31.5, 37],
    ['P19', 'R', 43, 52.5, 151.5, 36],
    ['P19', 'L', 73.5, 47, 151.5, 36],
  ],
  // generated rows end
};

const OUTLINES: Record<string, [string, string]> = {
  saloon: ['img_car_2D', 'Sedan'],
  estate: ['img_hatchback_2D', 'Hatchback'],
  suv: ['img_SUV_2D', 'SUV'],
  mpv: ['img_MPV_2D', 'MPV'],
};

const px = (n: number) => `${n}px`;

function entry(key: string, rows: readonly RowData[]): Diagram {
  const view = key.slice(-2);
  const type = key.slice(0, -2);
  const base = `/static/${view}/${type}/`;
  const [flat, side] = OUTLINES[type];
  const firstOfPart = new Set<string>();
  const cartParts = rows.map(([partid, owner, left, top, width, height]) => {
    // A part's second row in a 3D entry is an extra row: stills only, in its side's folder.
    const extra = firstOfPart.has(partid);
    firstOfPart.add(partid);
    const num = partid.slice(1);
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
    if (owner) part.owner = owner;
    return part;
  });
  return view === '2D'
    ? { carImg: `${base}${flat}.png`, carLeftImg: '', carRightImg: '', cartParts }
    : {
        carImg: `${base}${side}_left.png`,
        carLeftImg: `${base}${side}_left.png`,
        carRightImg: `${base}${side}_right.png`,
        cartParts,
      };
}

export const diagrams: Readonly<Record<string, Diagram>> = Object.fromEntries(
  Object.entries(ROWS).map(([key, rows]) => [key, entry(key, rows)]),
);

export interface DiagramInput {
  cartype: string;
  tagTitle: string;
  experts: readonly Pick<ExpertEntry, 'partid' | 'status' | 'partValues'>[];
  curPartIndex: number;
}

type Group = 'M' | 'P' | 'N';
function group(status: string): Group {
  if (['metal', 'ometal', 'lmetal', 'FP'].includes(status)) return 'M';
  if (['paint', 'opaint', 'lpaint'].includes(status)) return 'P';
  return 'N';
}

function current(input: DiagramInput): { diagram?: Diagram; row?: DiagramPart } {
  const diagram = diagrams[input.cartype + input.tagTitle];
  return { diagram, row: diagram?.cartParts[input.curPartIndex] };
}

export function carSrc(input: DiagramInput): string {
  const { diagram, row } = current(input);
  if (!diagram) return '';
  if (input.tagTitle !== '3D') return diagram.carImg;
  return row?.owner === 'R' ? diagram.carRightImg : diagram.carLeftImg;
}

export function aniPart(input: DiagramInput): PlacedPicture | null {
  const { row } = current(input);
  if (!row) return null;
  const status = input.experts[input.curPartIndex]?.status ?? '';
  const g = group(status);
  const src = g === 'M' ? row.partMA : g === 'P' ? row.partPA : row.partNA;
  return { src, position: row.position };
}

export function tempParts(input: DiagramInput): PlacedPicture[] {
  const { diagram, row } = current(input);
  if (!diagram) return [];
  const measured = input.experts.filter((e) => e.partValues.length > 0);
  if (measured.length === 0) return [];
  const rows =
    input.tagTitle === '3D'
      ? diagram.cartParts.filter((r) => r.owner === row?.owner)
      : diagram.cartParts;
  const out: PlacedPicture[] = [];
  for (const r of rows) {
    const part = measured.find((e) => e.partid === r.partid);
    if (!part) continue;
    const g = group(part.status);
    out.push({ src: g === 'M' ? r.partMS : g === 'P' ? r.partPS : r.partNS, position: r.position });
  }
  return out;
}
