import type { MessageKey } from '../locale';
import type { ExpertPart } from '../measure/types';

interface CatalogueRow {
  partid: string;
  partNum: string;
  partName: MessageKey;
}

// Catalogue order is also the order of the Expert list and of automatic advance: the bonnet,
// the left side front to back, the boot lid, the right side back to front, the roof.
const ROWS: readonly CatalogueRow[] = [
  { partid: 'P01', partNum: '01', partName: 'index.hood' },
  { partid: 'P02', partNum: '02', partName: 'index.lffender' },
  { partid: 'P03', partNum: '03', partName: 'index.lapillar' },
  { partid: 'P04', partNum: '04', partName: 'index.lfdoor' },
  { partid: 'P05', partNum: '05', partName: 'index.lbpillar' },
  { partid: 'P06', partNum: '06', partName: 'index.lrdoor' },
  { partid: 'P07', partNum: '07', partName: 'index.lcpillar' },
  { partid: 'P08', partNum: '08', partName: 'index.lrfender' },
  { partid: 'P09', partNum: '09', partName: 'index.ldpillar' },
  { partid: 'P10', partNum: '10', partName: 'index.trunk' },
  { partid: 'P11', partNum: '11', partName: 'index.rdpillar' },
  { partid: 'P12', partNum: '12', partName: 'index.rrfender' },
  { partid: 'P13', partNum: '13', partName: 'index.rcpillar' },
  { partid: 'P14', partNum: '14', partName: 'index.rrdoor' },
  { partid: 'P15', partNum: '15', partName: 'index.rbpillar' },
  { partid: 'P16', partNum: '16', partName: 'index.rfdoor' },
  { partid: 'P17', partNum: '17', partName: 'index.rapillar' },
  { partid: 'P18', partNum: '18', partName: 'index.rffender' },
  { partid: 'P19', partNum: '19', partName: 'index.roof' },
];

/** The D pillars exist only on the long-roof types. */
const WITHOUT_D_PILLARS: ReadonlySet<string> = new Set(['P09', 'P11']);

export function hasDPillars(cartype: string): boolean {
  return cartype !== 'saloon' && cartype !== 'estate';
}

/** Whether a stored or catalogue part belongs to the Expert list of a car type. */
export function partBelongsTo(cartype: string, partid: string): boolean {
  return hasDPillars(cartype) || !WITHOUT_D_PILLARS.has(partid);
}

function emptyEntry(row: CatalogueRow): ExpertPart {
  return {
    id: row.partid,
    number: row.partNum,
    nameKey: row.partName,
    readings: [],
    max: '--',
    min: '--',
    avg: '--',
    std: '--',
    status: '',
  };
}

/** All 19 catalogue rows as empty entries; a new vehicle stores one row for each. */
export function allParts(): ExpertPart[] {
  return ROWS.map(emptyEntry);
}

/** The Expert part list of a car type, a fresh copy on every call. */
export function partListFor(cartype: string): ExpertPart[] {
  return ROWS.filter((row) => partBelongsTo(cartype, row.partid)).map(emptyEntry);
}
