/*
 * Builds a large backup in memory from a count alone, with no clock or randomness, so equal counts
 * give equal data. Per-point lists are comma-joined texts of one shared length, which simpleNum
 * states as well.
 */
import type { Backup } from '../storage/backup';

const POINTS = 25;
const points = (element: (i: number) => string) =>
  Array.from({ length: POINTS }, (_, i) => element(i)).join(',');

/** A backup of `count` vehicles, each with 19 parts of 25 readings, as the app writes them. */
export function manyVehicles(count: number): Backup {
  const vehicles = Array.from({ length: count }, (_, v) => {
    // Ten padded digits after 2024 keep the keys unique and equally long: vehicle 7 becomes
    // car20240000000007. The readings run from 100 to 399; with v 290, p 5 and i 10, 305 % 300
    // gives 105.
    const carid = `car2024${String(v).padStart(10, '0')}`;
    return {
      car: { carid, brandName: `Škoda Octavia ${v}`, cartype: 'estate', simpleNum: POINTS },
      parts: Array.from({ length: 19 }, (_, p) => ({
        carid,
        partid: `P${String(p + 1).padStart(2, '0')}`,
        partNum: String(p + 1).padStart(2, '0'),
        partName: 'index.hood',
        partValues: points((i) => String(100 + ((v + p + i) % 300))),
        partMaterials: points(() => 'Fe'),
        partUnits: points(() => 'μm'),
        partStatus: points(() => 'normal'),
        max: 399,
        min: 100,
        avg: '250.0',
        std: '12.5',
        status: 'normal',
      })),
    };
  });
  return {
    format: 'varnex-backup',
    version: 1,
    appVersion: '1.0.16',
    created: '2024-05-06T07:08:09.000Z',
    vehicles,
    simple: [
      {
        carid: 'simple20230616',
        partid: 'd20240506070809000',
        partValue: '31',
        partUnit: 'μm',
        partMaterial: 'Fe',
        partStatus: 'normal',
      },
    ],
    settings: [{ typeid: 'groupNum', value: '50' }],
  };
}
