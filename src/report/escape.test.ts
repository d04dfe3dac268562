/*
 * Puts markup into user-supplied fields and checks that both report documents print it as escaped
 * text, then checks pdfText on its own. Each HTML case looks for the escaped form as well as for
 * the absence of the raw tag, since absence alone would also hold if the field were not printed.
 */
import { describe, expect, it } from 'vitest';
import { partListFor } from '../catalogue/parts';
import { emptyGroup } from '../measure/state';
import { measured, reportInput, simpleEntries } from '../testing/report';
import { getExpertHtml } from './expert';
import { pdfText } from './escape';
import { getSimpleHtml } from './simple';

/**
 * Holds all five characters that escapeHtml replaces, so PRINTED exercises each of its entities.
 */
const HOSTILE = `<img src=x onerror="alert('x')">&`;
const PRINTED = '&lt;img src=x onerror=&quot;alert(&#39;x&#39;)&quot;&gt;&amp;';

describe('the user’s own data prints as text', () => {
  it.each([
    'brand',
    'plate',
    'vin',
    'owner',
    'color',
    'assessor',
    'department',
    'assessedAt',
    'manufacturedAt',
    'odometer',
    'rudderSide',
  ] as const)('vehicle field %s', async (field) => {
    // One field at a time carries the markup, so a failure names the field that let it through.
    const html = await getExpertHtml(reportInput({ car: { [field]: HOSTILE } }));
    expect(html).toContain(PRINTED);
    expect(html).not.toContain('<img src=x');
  });

  it('readings, their unit and status in the Expert table', async () => {
    const parts = partListFor('estate');
    parts[0] = measured(parts[0], [HOSTILE], HOSTILE, HOSTILE);
    const html = await getExpertHtml(reportInput({ parts, carUnit: HOSTILE }));
    // Splitting into more than three pieces means at least three escaped copies: reading, unit and
    // status may not hide behind one another.
    expect(html.split(PRINTED).length).toBeGreaterThan(3);
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain(`"alert`);
  });

  it('the group name and readings of a Simple document', async () => {
    const [entry] = simpleEntries(1);
    const simple = { ...emptyGroup(), name: HOSTILE, unit: HOSTILE };
    const html = await getSimpleHtml(
      reportInput({ simple, simpleLength: 1 }),
      [{ ...entry, value: HOSTILE, status: HOSTILE }],
      0,
    );
    expect(html).toContain(`<div class="r-title">${PRINTED}</div>`);
    expect(html).toContain(`<td>${PRINTED}</td>`);
    expect(html).not.toContain('<img src=x');
  });

  it('the group name over a continuation page, and the unit in the key', async () => {
    const [entry] = simpleEntries(1);
    const simple = { ...emptyGroup(), name: HOSTILE, unit: HOSTILE };
    const input = reportInput({ simple, simpleLength: 200 });
    // The two calls differ only in their last argument, 96 and 0; the joined text must hold both
    // the continuation heading and the key.
    const html =
      (await getSimpleHtml(input, [entry], 96)) + (await getSimpleHtml(input, [entry], 0));
    expect(html).toContain(`<div class="continuation">${PRINTED} – 2024-05-06</div>`);
    expect(html).toContain(`${PRINTED}</td><td class="s_ometal">`);
    expect(html).not.toContain('<img src=x');
  });
});

describe('the user’s own data in the PDF’s properties', () => {
  // In the second case CR and LF each become a blank, the run shrinks to one, and the blank at the
  // end is trimmed.
  it.each([
    ['plain ASCII stays as it is', 'Audi A4 (B8) \\', 'Audi A4 (B8) \\'],
    ['line breaks and tabs become one blank', 'Audi\r\nA4\tAvant ', 'Audi A4 Avant'],
    ['direction overrides go', '\u202eevil\u202c', 'evil'],
    ['a lone surrogate half goes, the rest stays', 'x\ud800y', 'xy'],
  ])('%s', (_, input, printed) => {
    expect(pdfText(input)).toBe(printed);
  });

  it.each(['Müller\u00a0GmbH', '不是 ЁЖ қңәү ğŞİ', 'Car 🚗'])(
    '%s beyond ASCII goes as UTF-16BE with its byte-order mark',
    (text) => {
      const bytes = pdfText(text);
      expect(bytes.slice(0, 2)).toBe('\u00fe\u00ff');
      expect([...bytes].every((c) => c.charCodeAt(0) <= 0xff)).toBe(true);
      // Drops the two mark characters, turns each remaining character into a byte and swaps the
      // pairs, because Node decodes UTF-16 only as little-endian. The expected text has its
      // no-break space turned into a plain blank, as pdfText does.
      expect(Buffer.from(bytes.slice(2), 'latin1').swap16().toString('utf16le')).toBe(
        text.replace(/\s+/g, ' '),
      );
    },
  );
});
