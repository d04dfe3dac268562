// Renders the car diagrams into public/static/2D and 3D and writes their table into
// src/catalogue/diagrams.ts. The files are committed, so the app never needs the renderer.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import gifenc from 'gifenc';
import { compactPng } from './diagrams/compactPng';
import { GROUPS, outlineSvg, partSvg, type Group } from './diagrams/draw';
import { render } from './diagrams/render';
import { allViews } from './diagrams/views';

// The package ships CommonJS only, so its functions come from the default export.
const { GIFEncoder, applyPalette, quantize } = gifenc;
/**
 * The trailing slash matters: without it, URL resolution would replace 'static' by the file's path
 * instead of appending to it.
 */
const target = new URL('../public/static/', import.meta.url);
let bytesWritten = 0;

function write(file: string, bytes: Uint8Array) {
  bytesWritten += bytes.length;
  const url = new URL(file, target);
  mkdirSync(new URL('.', url), { recursive: true });
  writeFileSync(url, bytes);
}

/** Two frames, full and light colour, looping: the blink of the current part. */
function blink(frames: string[]): Uint8Array {
  const gif = GIFEncoder();
  for (const svg of frames) {
    const image = render(svg, true);
    const rgba = new Uint8Array(image.pixels);
    // Each frame gets its own palette of at most 16 colours. GIF pixels are either opaque or fully
    // transparent, so alpha is reduced to one bit here.
    const palette = quantize(rgba, 16, { format: 'rgba4444', oneBitAlpha: true });
    // The index is -1 when the frame has no transparent colour; transparency is then switched off
    // and the index raised to 0 to stay a valid entry. Disposal 2 clears a frame before the next
    // is drawn, so the old one cannot show through transparent pixels.
    const clear = palette.findIndex((c) => c[3] === 0);
    gif.writeFrame(applyPalette(rgba, palette, 'rgba4444'), image.width, image.height, {
      palette,
      delay: 450,
      transparent: clear >= 0,
      transparentIndex: Math.max(clear, 0),
      dispose: 2,
    });
  }
  gif.finish();
  return gif.bytes();
}

const table: string[] = [];
const sides: string[] = [];
let count = 0;
for (const v of allViews()) {
  for (const outline of v.outlines) {
    write(
      `${v.view}/${v.type}/${outline.name}.png`,
      compactPng(render(outlineSvg(outline)).asPng()),
    );
    count++;
  }
  const rows: string[] = [];
  for (const row of v.rows) {
    const num = row.partid.slice(1);
    const dir = `${v.view}/${v.type}/${row.extra ? `${row.owner}/` : ''}`;
    for (const g of Object.keys(GROUPS) as Group[]) {
      write(`${dir}D${num}${g}S.png`, compactPng(render(partSvg(row, g)).asPng()));
      count++;
      if (!row.extra) {
        write(`${dir}D${num}${g}A.gif`, blink([partSvg(row, g), partSvg(row, g, true)]));
        count++;
      }
    }
    rows.push(`['${row.partid}', '${row.owner ?? ''}', ${row.box.join(', ')}],`);
  }
  table.push(`  ${v.type}${v.view}: [`, ...rows.map((r) => `    ${r}`), '  ],');
  if (v.sides) {
    const [left, right] = [v.sides.L.join(', '), v.sides.R.join(', ')];
    sides.push(`  ${v.type}${v.view}: { L: [${left}], R: [${right}] },`);
  }
}

/** Puts `lines` between the two marker comments named `block`, keeping the indent of the end. */
function between(text: string, block: string, lines: string[]): string {
  const start = text.indexOf(`// generated ${block} start`);
  const end = text.indexOf(`// generated ${block} end`);
  if (start < 0 || end < 0) throw new Error(`diagrams.ts: markers of the ${block} missing`);
  const head = text.slice(0, text.indexOf('\n', start) + 1);
  return `${head}${lines.join('\n')}\n  ${text.slice(end)}`;
}

const source = new URL('../src/catalogue/diagrams.ts', import.meta.url);
let text = readFileSync(source, 'utf8');
text = between(text, 'rows', table);
text = between(text, 'sides', sides);
writeFileSync(source, text);
console.log(`${count} pictures, ${bytesWritten.toLocaleString('en')} bytes`);
