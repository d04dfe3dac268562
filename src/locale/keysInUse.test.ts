/*
 * Guards the catalogues against keys that the code names but a language lacks. The test walks the
 * source tree, collects the key literals it finds by pattern, and adds keys that are put together
 * at run time. It then checks the whole list against one catalogue at a time, so a failure names
 * the language.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { zhHans } from './zh-Hans';
import { ru } from './ru';
import { uk } from './uk';
import { tr } from './tr';
import { de } from './de';
import { es } from './es';
import { kk } from './kk';
import { ky } from './ky';

const SRC = join(__dirname, '..');
const catalogues: Record<string, Readonly<Record<string, string>>> = {
  en,
  'zh-Hans': zhHans,
  ru,
  uk,
  tr,
  de,
  es,
  kk,
  ky,
};

/**
 * Any folder named locale is skipped at whatever depth, so the catalogues cannot vouch for their
 * own keys.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'locale' ? [] : sources(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every dotted key literal of a catalogue group, wherever the code names one. */
const KEY =
  /['"`]((?:dialog|picker|locale|index|api|ble|other|setting|self|net|app)\.[\w.-]+)['"`]/g;

// Composite keys are built from stored values; these are the values the app stores.
const COMPOSITES = [
  ...['μm', 'mil', 'mm'].map((u) => `index.unit.${u}`),
  ...['NFe', 'Fe', 'FZ', 'FP'].map((m) => `index.mater.${m}`),
  ...['lrudder', 'rrudder', 'manual', 'automatic', 'cvt'].map((v) => `index.${v}`),
];

describe('keys the code looks up', () => {
  const used = new Map<string, string>();
  for (const file of sources(SRC)) {
    for (const match of readFileSync(file, 'utf8').matchAll(KEY)) {
      // A literal ending in a dot, such as 'index.unit.', is only a prefix for a composite key. A
      // key named in several files keeps the last one read.
      if (!match[1].endsWith('.')) used.set(match[1], relative(SRC, file));
    }
  }

  it('finds the keys in the code', () => {
    expect(used.has('ble.fail')).toBe(true);
    // Without a minimum, a scan that matched nothing would let the checks below pass on the
    // composites alone.
    expect(used.size).toBeGreaterThan(50);
  });

  it.each(Object.keys(catalogues))('all exist in %s', (code) => {
    // Looks in the catalogue itself because translate would hide the gap behind the English text.
    const missing = [...used.keys(), ...COMPOSITES].filter((key) => !(key in catalogues[code]));
    expect(missing.map((key) => `${key} (${used.get(key) ?? 'composite'})`)).toEqual([]);
  });
});
