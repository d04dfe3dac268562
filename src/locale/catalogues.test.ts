/*
 * Guards the message catalogues, the FAQ lists and the switch between languages. The English
 * catalogue is the yardstick: its keys, split into those listed in OWN_KEYS and the rest, give the
 * keys and the order expected of the other languages, whose texts are then checked for gaps,
 * markers and untranslated copies. The last group works on the live module state instead, applying
 * a language and recording what a listener reads at the moment of the change.
 */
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
import { faqFor, faqLanguages, faqs } from './faq';
import { applyLanguage, catalogueLanguage } from './catalogues';
import { onCatalogueChange, translate } from './index';

/** Keys of our own, beyond the system's catalogue. */
const OWN_KEYS = [
  'app.writefail',
  'app.savefail',
  'app.pairagain',
  'app.textfull',
  'app.textcontrol',
  'app.vin.letters',
  'app.vin.length',
  'app.vin.check',
  'app.storelink',
  'app.legend',
  'app.update',
  'app.reload',
  'app.later',
  'app.csv.partno',
  'app.csv.part',
  'app.csv.point',
  'app.csv.material',
  'app.csv.status',
  'app.csv.verdict',
  'app.csv.verdict.unmeasured',
  'app.csv.verdict.nonmetal',
  'app.csv.verdict.filler',
  'app.csv.verdict.repainted',
  'app.csv.verdict.spot',
  'app.csv.verdict.thin',
  'app.csv.verdict.original',
  'app.verdict.title',
  'app.verdict.details',
  'app.verdict.reason.thick',
  'app.verdict.reason.putty',
  'app.verdict.reason.overRange',
  'app.verdict.reason.over',
  'app.verdict.reason.spread',
  'app.verdict.reason.under',
  'app.verdict.reason.within',
  'app.verdict.reason.noMetal',
  'app.verdict.flag.twin',
  'app.verdict.flag.material',
  'app.verdict.flag.few',
  'app.verdict.lead.repainted.one',
  'app.verdict.lead.repainted.other',
  'app.verdict.lead.filler.one',
  'app.verdict.lead.filler.other',
  'app.verdict.lead.spot.one',
  'app.verdict.lead.spot.other',
  'app.verdict.follow.filler',
  'app.verdict.follow.spot',
  'app.verdict.none',
  'app.verdict.tooFew',
  'app.verdict.measured',
  'app.verdict.reference.flat',
  'app.verdict.reference.upright',
  'app.verdict.reference.none',
  'app.verdict.howJudged',
  'app.verdict.rules',
  'app.verdict.rule.filler',
  'app.verdict.rule.filler.help',
  'app.verdict.rule.spot',
  'app.verdict.rule.spot.help',
  'app.verdict.rule.margin',
  'app.verdict.rule.margin.help',
  'app.verdict.rule.default',
  'app.verdict.rule.range',
  'app.verdict.reset',
  'app.export.format',
  'app.export.pdf',
  'app.export.csv',
  'app.backup',
  'app.restore',
  'app.backingup',
  'app.restoring',
  'app.backup.fail',
  'app.restore.done',
  'app.restore.bad',
  'app.restore.newer',
  'app.restore.large',
  'app.restore.fail',
  'app.restore.unknown',
  'app.restore.range',
  'app.restore.cleaned',
  'app.backup.size',
  'app.backup.toolarge',
  'app.backup.unrestorable',
  'app.db.damaged',
  'app.db.full',
  'app.db.retry',
  'app.db.setaside',
  'app.db.savekept',
  'app.db.savekept.fail',
  'app.db.keptearlier',
  'app.db.keptunneeded',
  'app.clearinput',
  'app.readout',
  'app.readout.point',
  'app.readout.notstored',
  'app.readout.full',
  'app.readout.held',
  'app.groupfull',
  'app.dropped',
  'app.cartype',
  'app.reconnected',
  'app.linkconnected',
  'app.linkreconnecting',
  'app.linkunpaired',
  'app.nogauge',
  'app.notstored',
  'app.regrade',
  'app.regraded',
  'app.keepreadings',
  'app.readingsdiscarded',
  'app.diagram.key',
  'app.diagram.metal',
  'app.diagram.paint',
  'app.diagram.empty',
  'app.diagram.current',
  'app.diagram.left',
  'app.diagram.right',
  'app.inspector',
  'app.inspector.name',
  'app.inspector.company',
  'app.inspector.contact',
  'app.inspector.logo',
  'app.inspector.nologo',
  'app.inspector.picklogo',
  'app.inspector.replacelogo',
  'app.inspector.removelogo',
  'app.inspector.removeask',
  'app.inspector.badlogo',
  'app.note',
  'app.note.edit',
  'app.note.cut',
];
/**
 * Object.keys returns such string keys in the order they were written, which is what lets the
 * tests below compare catalogue order.
 */
const englishKeys = Object.keys(en);
const systemKeys = englishKeys.filter((key) => !OWN_KEYS.includes(key));
/**
 * Seven catalogues lack this one key and borrow the English text when loaded. They are tested here
 * as written, before that merge, so the gap has to be expected.
 */
const withoutExportFile = englishKeys.filter((key) => key !== 'other.exportfile');

/**
 * Each row is the code, the catalogue and its expected keys. A new language needs a row here, and
 * the FAQ test below then demands a question list for it too.
 */
const catalogues: [string, Readonly<Record<string, string>>, string[]][] = [
  ['en', en, englishKeys],
  ['zh-Hans', zhHans, englishKeys],
  ['ru', ru, withoutExportFile],
  ['uk', uk, withoutExportFile],
  ['tr', tr, withoutExportFile],
  ['de', de, withoutExportFile],
  ['es', es, withoutExportFile],
  ['kk', kk, withoutExportFile],
  ['ky', ky, withoutExportFile],
];
/**
 * English is left out because comparing it with itself would prove nothing, and would fail the
 * check for copied texts.
 */
const translations = catalogues.filter(([code]) => code !== 'en');

describe('message catalogues', () => {
  it('English holds 235 keys in groups of the documented sizes, in catalogue order', () => {
    const groups: [string, number][] = [];
    for (const key of englishKeys) {
      // Own keys are skipped rather than counted, so one placed between two system keys does not
      // break their run.
      if (OWN_KEYS.includes(key)) continue;
      const prefix = key.slice(0, key.indexOf('.'));
      const last = groups[groups.length - 1];
      // Only a neighbour with the same prefix extends a group. A key moved away from its group
      // starts a second entry, so `ble`, `other`, `ble` gives three groups and the comparison
      // fails even though the total is still 235.
      if (last && last[0] === prefix) last[1] += 1;
      else groups.push([prefix, 1]);
    }
    expect(systemKeys).toHaveLength(235);
    expect(groups).toEqual([
      ['dialog', 2],
      ['picker', 2],
      ['locale', 11],
      ['index', 129],
      ['api', 1],
      ['ble', 23],
      ['other', 44],
      ['setting', 14],
      ['self', 8],
      ['net', 1],
    ]);
  });

  it.each(catalogues)('%s has exactly the expected keys, in catalogue order', (code, cat, keys) => {
    // Array equality is ordered: a missing, extra or misplaced key fails alike.
    expect(Object.keys(cat)).toEqual(keys);
    const system = keys.filter((key) => !OWN_KEYS.includes(key));
    // 234 is the 235 system keys less `other.exportfile`.
    expect(system).toHaveLength(code === 'en' || code === 'zh-Hans' ? 235 : 234);
    // The expected keys come from English, so an entry of OWN_KEYS that English lacks would
    // otherwise pass unnoticed; this is where it fails.
    expect(keys).toEqual(expect.arrayContaining(OWN_KEYS));
  });

  it.each(catalogues)('%s has no empty text', (_, cat) => {
    // Trimming is only for the test of emptiness: a text of blanks counts as empty, while a
    // trailing blank after words is allowed.
    const empty = Object.entries(cat).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it.each(translations)('%s names the languages exactly as English does', (_, cat) => {
    // Entries carry key and text, so a translated language name fails here as surely as a missing
    // one.
    const names = (c: Readonly<Record<string, string>>) =>
      Object.entries(c).filter(([key]) => key.startsWith('locale.'));
    expect(names(cat)).toEqual(names(en));
  });

  it.each(translations)('%s has the "xxx" marker exactly where English has it', (_, cat) => {
    const marked = (c: Readonly<Record<string, string>>) =>
      Object.keys(c).filter((key) => c[key].includes('xxx'));
    // Naming the key, besides comparing with English, also fails when the marker is lost from
    // both.
    expect(marked(cat)).toEqual(['other.cleardata']);
    expect(marked(en)).toEqual(['other.cleardata']);
  });

  it.each(translations)('%s is translated, not copied from English', (_, cat) => {
    // The eleven `locale.` names are equal by the test above and use up part of the allowed fifth.
    const same = Object.keys(cat).filter((key) => cat[key] === en[key as keyof typeof en]);
    // Language names, units, material codes and a few loan words legitimately stay the same.
    expect(same.length / Object.keys(cat).length).toBeLessThan(0.2);
  });

  it('keeps the English texts the screens quote, trailing blanks included', () => {
    expect([en['index.rrfender'], en['index.putty'], en['self.about']]).toEqual([
      'Right Rear Fender ',
      'Ferrous putty ',
      'About ',
    ]);
    // The question mark is the full-width character, so an ASCII one typed in its place fails.
    expect(en['other.cleardata']).toBe('Clear the xxx data？');
  });

  // The Bluetooth tab heads the connected gauge with `ble.available` and the gauges found with
  // `ble.paired`; each heading must say what stands under it.
  it.each<[string, Readonly<Record<string, string>>, string, string]>([
    ['en', en, 'Paired', 'Available'],
    ['zh-Hans', zhHans, '已配对', '可用'],
    ['ru', ru, 'Сопряж', 'Доступн'],
    ['uk', uk, 'Спряж', 'Доступн'],
    ['tr', tr, 'Eşleştiril', 'Kullanılabilir'],
    ['de', de, 'Gekoppelt', 'Verfügbar'],
    ['es', es, 'vinculados', 'disponibles'],
    ['kk', kk, 'Жұпталған', 'Қолжетімді'],
    ['ky', ky, 'Жупташкан', 'Жеткиликтүү'],
  ])(
    '%s heads the connected gauge as paired and the found ones as available',
    (_, cat, paired, found) => {
      // The expected words are fragments, some cut before the ending, so the heading may be
      // inflected or extended. The match is case-sensitive.
      expect(cat['ble.available']).toContain(paired);
      expect(cat['ble.paired']).toContain(found);
    },
  );
});

describe('FAQ', () => {
  it.each(faqLanguages.map((code) => [code]))('%s has four complete entries', (code) => {
    const list = faqFor(code);
    expect(list).toHaveLength(4);
    list.forEach((entry, i) => {
      // Answer ids follow the position, A1 to A4, so reordering the entries without renumbering
      // them fails.
      expect(entry.aid).toBe(`A${i + 1}`);
      for (const text of [entry.qid, entry.title, entry.content]) expect(text.trim()).not.toBe('');
    });
    // Labels need only differ from one another here; the exact Q1 to Q4 is asked of English alone.
    expect(new Set(list.map((entry) => entry.qid)).size).toBe(4);
  });

  it('labels the English questions Q1 to Q4 and has no list for "auto"', () => {
    expect(faqs.en.map((entry) => entry.qid)).toEqual(['Q1', 'Q2', 'Q3', 'Q4']);
    expect(faqFor('auto')).toEqual([]);
    // Both sides are sorted because only the set of languages matters, not the order in which
    // either lists them.
    expect(Object.keys(faqs).sort()).toEqual(catalogues.map(([code]) => code).sort());
  });
});

describe('language of the texts on screen', () => {
  // What a listener of the catalogue reads at the change: the page's `lang` follows it.
  it.each([
    ['de', '', 'de', 'Später'],
    ['auto', 'uk-UA', 'uk', 'Пізніше'],
    ['auto', 'zh-Hant-TW', 'zh-Hans', '稍后'],
    ['auto', 'pt-BR', 'en', 'Later'],
    ['xx', 'ru-RU', 'en', 'Later'],
  ])('%s with the system language "%s" shows %s', async (code, system, language, later) => {
    // The active language is module state that outlives a row. Starting from 'ky', which no row
    // expects, keeps a leftover from passing as the right answer.
    await applyLanguage('ky');
    const seen: [string, string][] = [];
    // Reading inside the listener is the point: after the await, the values would be right even if
    // the language had been set later than the announcement. Subscribing after 'ky' keeps that
    // change out of `seen`.
    const stop = onCatalogueChange(() => seen.push([catalogueLanguage(), translate('app.later')]));
    try {
      // Only 'auto' consults the system language. So 'xx' with 'ru-RU' finds no catalogue and ends
      // in English, not Russian, and 'de' works with an empty system language.
      await applyLanguage(code, system);
    } finally {
      // Unsubscribes even when applying fails, so that no listener stays on for the following
      // rows.
      stop();
    }
    // One pair in the list also proves that the change was announced exactly once.
    expect(seen).toEqual([[language, later]]);
  });
});
