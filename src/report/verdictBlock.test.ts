/*
 * Renders whole Expert reports and checks the verdict block and the key's rules line as a reader
 * would see them. carParts puts readings on chosen parts of the estate list, getExpertHtml renders
 * the input, and textOf reduces the HTML to text with bars between elements, so one string can
 * check both wording and order.
 */
import { describe, expect, it } from 'vitest';
import { partListFor } from '../catalogue/parts';
import { measured, reportInput } from '../testing/report';
import { getExpertHtml } from './expert';

/** The document's text, one '|' between elements. */
function textOf(html: string): string {
  // The style element goes first, because its rules would survive as text once the tags are
  // stripped. Spans vanish without a bar, which keeps a verdict's name and its details in one run.
  return html
    .replace(/<style>.*<\/style>/, '')
    .replace(/<\/?span[^>]*>/g, '')
    .replace(/<[^>]+>/g, '|')
    .replace(/\|+/g, '|')
    .replace(/&#39;/g, "'");
}

/**
 * Parts without readings stay in the list, so row numbers and the panel total are those of a full
 * car.
 */
function carParts(readings: Record<string, string[]>) {
  return partListFor('estate').map((part) =>
    readings[part.id] ? measured(part, readings[part.id], 'normal') : part,
  );
}

describe('the verdict in the Expert report', () => {
  it('follows the table and the footer with the summary and each measured panel', async () => {
    const parts = carParts({
      P01: ['140', '140', '140'],
      P19: ['140', '140', '140'],
      P03: ['100', '100', '100'],
      P17: ['100', '100', '100'],
      P04: ['220', '220', '220'],
      P16: ['100', '100', '180'],
    });
    // P05 has no readings; its over-range frame alone makes it filler and the seventh measured
    // panel.
    const input = reportInput({
      parts,
      frames: [{ partId: 'P05', kind: 'overRange', at: 0 }],
    });
    const text = textOf(await getExpertHtml(input));
    // Derived from the list, so the test holds if the catalogue's order changes.
    const position = (id: string) =>
      String(parts.findIndex((part) => part.id === id) + 1).padStart(2, '0');
    expect(text).toContain(
      '|The above data is for reference only|Verdict|Repaint on 1 panel, filler on 1, local repair on 1|' +
        'Panels measured: 7 of 17|' +
        'Flat panels: paint 140 μm, margin 50 μm|Upright panels: paint 100 μm, margin 50 μm|',
    );
    // 220 less the upright paint of 100 gives the +120.
    expect(text).toContain(
      `|${position('P04')} Left Front Door|Repainted · +120 μm over this car's paint · Twin +120 μm|`,
    );
    expect(text).toContain(`|${position('P05')} Left B Pillar|Filler · beyond the gauge's range|`);
    expect(text).toContain(
      `|${position('P16')} Right Front Door|Local repair · spread of 80 μm in the panel|`,
    );
    expect(text).not.toContain('Not measured');
    expect(text.indexOf('|Verdict|')).toBeLessThan(text.indexOf('|Limits and evaluation|'));
  });

  it('says in the key how a verdict is reached, with the numbers as set', async () => {
    const input = reportInput({
      parts: carParts({ P03: ['100'] }),
      verdictRules: { fillerMicrons: 450, spotMicrons: 75, marginMinMicrons: 40 },
    });
    const text = textOf(await getExpertHtml(input));
    // Cut at the key's heading, so the matches below cannot come from the verdict block above it.
    const key = text.slice(text.indexOf('|Limits and evaluation|'));
    expect(key).toContain('filler from 450 μm');
    expect(key).toContain('by 40 μm or 35%');
    expect(key).toContain('spread over 75 μm');
  });
});
