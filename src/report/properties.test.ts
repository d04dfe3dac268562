/*
 * Checks the title, subject, author, creator and date that reportProperties derives from a report
 * input. The Expert cases vary the car record; the Simple case names a group instead.
 */
import { describe, expect, it } from 'vitest';
import { version } from '../../package.json';
import { emptyGroup } from '../measure/state';
import { reportInput } from '../testing/report';
import { reportProperties } from './properties';

/**
 * Months count from zero, so this is 6 May 2024. The same Date is expected back, unformatted.
 */
const exportDate = new Date(2024, 4, 6, 7, 8, 9);

describe('document properties', () => {
  // The rows walk the fallback from brand to plate to VIN. The spaces around the second plate must
  // be trimmed, and an empty record leaves the title without a dash.
  it.each([
    [
      'a full record',
      {
        brand: 'Audi A4',
        plate: 'B-XY 12',
        vin: 'WAUZZZ8K9DA000001',
        assessor: 'Ben',
      },
      'Vehicle evaluation report – Audi A4',
      'Brand model: Audi A4; Plate No.: B-XY 12; VIN: WAUZZZ8K9DA000001',
      'Ben',
    ],
    [
      'no brand: the plate names the vehicle',
      { plate: ' B-XY 12 ', vin: 'WAUZZZ8K9DA000001' },
      'Vehicle evaluation report – B-XY 12',
      'Plate No.: B-XY 12; VIN: WAUZZZ8K9DA000001',
      '',
    ],
    [
      'only a VIN',
      { vin: 'WAUZZZ8K9DA000001', assessor: 'Ben' },
      'Vehicle evaluation report – WAUZZZ8K9DA000001',
      'VIN: WAUZZZ8K9DA000001',
      'Ben',
    ],
    ['an empty record', {}, 'Vehicle evaluation report', '', ''],
  ])('of an Expert report with %s', (_, car, title, subject, author) => {
    expect(reportProperties(reportInput({ car, exportDate }), 'expert')).toEqual({
      title,
      subject,
      author,
      creator: `Varnex ${version}`,
      creationDate: exportDate,
    });
  });

  it('of a Simple report name the group, and no vehicle', () => {
    // Brand and assessor are filled in so that the empty subject and author prove the car is
    // ignored.
    const input = reportInput({
      car: { brand: 'Audi A4', assessor: 'Ben' },
      simple: { ...emptyGroup(), name: 'Door check' },
      exportDate,
    });
    expect(reportProperties(input, 'simple')).toEqual({
      title: 'Test Report – Door check',
      subject: '',
      author: '',
      creator: `Varnex ${version}`,
      creationDate: exportDate,
    });
  });
});
