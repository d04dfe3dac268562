import { describe, expect, it } from 'vitest';
import { partListFor } from '../catalogue/parts';
import { emptyGroup } from '../measure/state';
import { measured, reportInput, simpleEntries } from '../testing/report';
import { getExpertHtml } from './expert';
import { getSimpleHtml } from './simple';

const HOSTILE = `<img src=x onerror="alert('x')">&`;
const PRINTED = '&lt;img src=x onerror=&quot;alert(&#39;x&#39;)&quot;&gt;&amp;';

describe('the user’s own data prints as text', () => {
  it.each([
    'brandName',
    'carNo',
    'framenumber',
    'owner',
    'color',
    'appraiser',
    'department',
    'evalDate',
    'releaseDate',
    'miles',
    'seriesId',
  ])('vehicle field %s', async (field) => {
    const html = await getExpertHtml(reportInput({ car: { [field]: HOSTILE } }));
    expect(html).toContain(PRINTED);
    expect(html).not.toContain('<img src=x');
  });

  it('readings, their unit and status in the Expert table', async () => {
    const experts = partListFor('estate');
    experts[0] = measured(experts[0], [HOSTILE], HOSTILE, HOSTILE);
    const html = await getExpertHtml(reportInput({ experts, carUnit: HOSTILE }));
    expect(html.split(PRINTED).length).toBeGreaterThan(3);
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain(`"alert`);
  });

  it('the group name and readings of a Simple document', async () => {
    const [entry] = simpleEntries(1);
    const simple = { ...emptyGroup(), name: HOSTILE, unit: HOSTILE };
    const html = await getSimpleHtml(
      reportInput({ simple, simpleLength: 1 }),
      [{ ...entry, partValue: HOSTILE, partStatus: HOSTILE }],
      0,
    );
    expect(html).toContain(`<div class="r-title">${PRINTED}</div>`);
    expect(html).toContain(`<td>${PRINTED}</td>`);
    expect(html).not.toContain('<img src=x');
  });
});
