import { readFileSync } from 'node:fs';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { GROUPS, outlineSvg, partSvg, type Group } from '../../scripts/diagrams/draw';
import { render } from '../../scripts/diagrams/render';
import { allViews } from '../../scripts/diagrams/views';

const folder = new URL('../../public/static/', import.meta.url);

/** Width, height and straight RGBA pixels, whatever colour type the PNG was written in. */
function pixels(png: Uint8Array) {
  const image = decode(png);
  const { width, height, channels, palette } = image;
  if (!palette) {
    expect(channels).toBe(4);
    return { width, height, rgba: [...image.data] };
  }
  // A palette PNG: each index looked up, the entry's alpha from tRNS (the decoder appends it).
  const rgba = [...image.data].flatMap((i) => {
    const [r, g, b, a = 255] = palette[i];
    return [r, g, b, a];
  });
  return { width, height, rgba };
}

// The pictures are shrunk after rendering; they must still hold exactly the rendered pixels.
describe('shipped diagram pictures', () => {
  const views = allViews().map((v) => [v.view, v.type, v] as const);

  it.each(views)('%s %s: the outlines and a part in every colour, pixel for pixel', (_, __, v) => {
    const row = v.rows.find((r) => !r.extra)!;
    const cases: [file: string, svg: string][] = [
      ...v.outlines.map((o): [string, string] => [`${o.name}.png`, outlineSvg(o)]),
      ...(Object.keys(GROUPS) as Group[]).map((g): [string, string] => [
        `D${row.partid.slice(1)}${g}S.png`,
        partSvg(row, g),
      ]),
    ];
    for (const [file, svg] of cases) {
      const shipped = pixels(readFileSync(new URL(`${v.view}/${v.type}/${file}`, folder)));
      const drawn = pixels(render(svg).asPng());
      expect([shipped.width, shipped.height], file).toEqual([drawn.width, drawn.height]);
      expect(shipped.rgba.length, file).toBe(drawn.rgba.length);
      const differing = shipped.rgba.findIndex((value, i) => value !== drawn.rgba[i]);
      expect(differing, `${file}: first differing byte`).toBe(-1);
    }
  });
});
