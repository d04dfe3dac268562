/*
 * Covers the language screen together with the catalogue functions behind it. On Android a choice
 * is stored only after a confirmed question and takes effect by a restart; on iOS and the web it
 * is stored and spoken at once. `open` gives each case a loaded screen over an in-memory setting
 * and counts restarts. The later groups cover a catalogue that fails to load and the step at
 * launch that settles on a language. The active catalogue is shared by all cases, hence the resets
 * to English around each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData } from '@/App';
import { translate } from '@/locale';
import { activeLanguage, applyLanguage, chooseLanguage } from '@/locale/catalogues';
import { de } from '@/locale/de';
import { en } from '@/locale/en';
import { ru } from '@/locale/ru';
import { tr } from '@/locale/tr';
import { uk } from '@/locale/uk';
import { zhHans } from '@/locale/zh-Hans';
import { cancelDialog, confirmDialog } from '@/components/dialog';
import type { LanguageSetting } from '@/platform/contracts';
import { createLanguageScreen, createLanguageState } from './screen';

/** The platform's stored language, kept in memory, with every write recorded. */
function memorySetting(stored: string, system: string) {
  // Writes are listed apart from the current value, so that storing the same code again is still
  // visible.
  const writes: string[] = [];
  const setting: LanguageSetting = {
    stored: async () => stored,
    store: async (code) => {
      writes.push(code);
      stored = code;
    },
    systemLanguage: async () => system,
  };
  // `current` is a function because `stored` changes with each write; a plain property would keep
  // the first value.
  return { setting, writes, current: () => stored };
}

async function open(platform: string, stored: string, system = 'en-US') {
  const globalData = createGlobalData();
  // Set before the screen is used, since the platform decides between asking with a restart and
  // applying at once.
  globalData.platform = platform;
  const memory = memorySetting(stored, system);
  let restarts = 0;
  const state = createLanguageState();
  const screen = createLanguageScreen(state, {
    globalData,
    setting: memory.setting,
    restart: () => {
      restarts += 1;
    },
  });
  await screen.onLoad();
  // Collects every entry that claims the check mark, so a case notices none or two as well as a
  // wrong one.
  const marked = () =>
    state.entries.filter((entry) => screen.isChosen(entry.code)).map((e) => e.code);
  return { state, screen, memory, marked, restarts: () => restarts };
}

/** Lets the in-memory setting's promises run out. */
const settle = () => new Promise((done) => setImmediate(done));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await applyLanguage('en');
});
afterEach(async () => {
  vi.restoreAllMocks();
  await applyLanguage('en');
});

describe('language entries', () => {
  it('lists System and the nine languages, in order, by their own names', async () => {
    const s = await open('ios', 'ru');
    expect(s.state.entries.map((entry) => [entry.code, entry.title])).toEqual([
      ['auto', 'System'],
      ['zh-Hans', '简体中文'],
      ['en', 'English'],
      ['ru', 'Русский'],
      ['uk', 'Українська'],
      ['tr', 'Türkçe'],
      ['de', 'Deutsch'],
      ['es', 'Español'],
      ['kk', 'Қазақша'],
      ['ky', 'Кыргызча'],
    ]);
  });

  // An empty code, or one that is not in the list, marks nothing; the screen does not fall back to
  // System or English.
  it.each([
    ['ru', ['ru']],
    ['auto', ['auto']],
    ['', []],
    ['ja', []],
  ])('stored %j puts the check mark on %j', async (stored, marked) => {
    const s = await open('android', stored);
    expect(s.marked()).toEqual(marked);
  });
});

describe('on Android a choice restarts the app, after asking', () => {
  it.each(['en', 'de', 'auto'])(
    'tapping %s asks first, the current entry included',
    async (code) => {
      const s = await open('android', 'en');
      await s.screen.chooseLanguage(code);
      expect(s.state).toMatchObject({
        dialogOpen: true,
        dialogTitle: 'Message',
        dialogText: 'Applying this setting will restart the app',
        dialogHasCancel: true,
      });
      // Until the question is answered, nothing may be stored and no restart may happen.
      expect(s.memory.writes).toEqual([]);
      expect(s.restarts()).toBe(0);
    },
  );

  it('Cancel closes the question and changes nothing', async () => {
    const s = await open('android', 'en');
    await s.screen.chooseLanguage('de');
    cancelDialog(s.state);
    // Gives a mistaken late write or restart the time to show up before the checks that there was
    // none.
    await settle();
    expect(s.state.dialogOpen).toBe(false);
    expect(s.memory.writes).toEqual([]);
    expect(s.restarts()).toBe(0);
    expect(s.marked()).toEqual(['en']);
    expect(activeLanguage()).toBe('en');
  });

  it.each(['de', 'en', 'auto'])('OK stores %s and restarts once', async (code) => {
    const s = await open('android', 'en');
    await s.screen.chooseLanguage(code);
    confirmDialog(s.state);
    // The OK handler stores asynchronously, so the restart and the write can be checked only once
    // its promises have run.
    await settle();
    expect(s.restarts()).toBe(1);
    expect(s.state.dialogOpen).toBe(false);
    expect(s.memory.writes).toEqual([code]);
    // The new catalogue arrives with the restart, not before.
    expect(activeLanguage()).toBe('en');
  });
});

describe('on iOS and the web a choice applies at once', () => {
  // The same choice on Android would ask first; here the closed dialog and the zero restarts show
  // that path was not taken.
  it.each([
    ['ios', 'de', de['self.language']],
    ['ios', 'zh-Hans', zhHans['self.language']],
    ['web', 'uk', uk['self.language']],
  ])('%s: %s is stored and spoken without a question', async (platform, code, text) => {
    const s = await open(platform, 'en');
    await s.screen.chooseLanguage(code);
    expect(s.state.dialogOpen).toBe(false);
    expect(s.memory.writes).toEqual([code]);
    expect(s.marked()).toEqual([code]);
    expect(activeLanguage()).toBe(code);
    expect(translate('self.language')).toBe(text);
    expect(s.restarts()).toBe(0);
  });

  it('System stores "auto" and speaks the system language at once', async () => {
    const s = await open('ios', 'de', 'ru-RU');
    await s.screen.chooseLanguage('auto');
    expect(s.memory.writes).toEqual(['auto']);
    expect(s.marked()).toEqual(['auto']);
    expect(activeLanguage()).toBe('auto');
    expect(translate('self.about')).toBe(ru['self.about']);
    // The title of the System entry is itself translated, so the list has to be refreshed after
    // the change or it would stay in the old language.
    expect(s.state.entries[0].title).toBe(ru['locale.auto']);
  });

  it('after System and a restart the check mark stands at the derived language', async () => {
    const s = await open('ios', 'de', 'tr-TR');
    await s.screen.chooseLanguage('auto');
    // This is the launch step from the catalogues, not the screen's method of the same name. It
    // replaces the stored 'auto' with the language it derives, so the reopened screen marks 'tr'
    // and no longer System.
    await chooseLanguage(s.memory.setting, 'ios');
    const again = await open('ios', s.memory.current(), 'tr-TR');
    expect(again.marked()).toEqual(['tr']);
    expect(translate('self.faqs')).toBe(tr['self.faqs']);
  });
});

describe('a catalogue that does not arrive', () => {
  // As when the phone is offline and the language's part of the app was never fetched.
  const KK = '../../../locale/kk';
  afterEach(() => {
    // Removes the failing mock, so that later imports of this catalogue get the real one.
    vi.doUnmock(KK);
  });

  it('ends the choice in a log line, still speaking the language shown before', async () => {
    // `doMock` is not hoisted, unlike `mock`, so the failure applies to imports made from here on
    // and spares the imports at the top.
    vi.doMock(KK, () => {
      throw new Error('the catalogue did not arrive');
    });
    const s = await open('web', 'en');
    // The choice must resolve and not reject, since a failed load is handled inside and reported
    // by the log line.
    await expect(s.screen.chooseLanguage('kk')).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(
      '[language] catalogue not loaded',
      'kk',
      expect.any(Error),
    );
    expect(activeLanguage()).toBe('en');
    expect(translate('self.language')).toBe(en['self.language']);
  });
});

describe('the launch step', () => {
  // An empty setting and 'auto' both mean that the system language decides. Both Chinese variants
  // lead to the Simplified catalogue, and languages without one lead to English. The oddly cased
  // 'DE-de' is not recognised as German and also gives English.
  it.each([
    ['', 'uk-UA', 'uk', uk],
    ['', 'zh-Hant-TW', 'zh-Hans', zhHans],
    ['', 'zh-CN', 'zh-Hans', zhHans],
    ['', 'pt-BR', 'en', en],
    ['', 'ja-JP', 'en', en],
    ['', '', 'en', en],
    ['auto', 'ru-RU', 'ru', ru],
    ['auto', 'DE-de', 'en', en],
  ])('stored %j, system %j: chooses and stores %s', async (stored, system, code, catalogue) => {
    for (const platform of ['android', 'ios']) {
      // Back to English on each round, so the iOS round cannot pass on the language the Android
      // round left active.
      await applyLanguage('en');
      const memory = memorySetting(stored, system);
      await chooseLanguage(memory.setting, platform);
      expect(memory.writes).toEqual([code]);
      expect(activeLanguage()).toBe(code);
      expect(translate('index.home')).toBe(catalogue['index.home']);
    }
  });

  it.each(['android', 'ios'])('on %s a stored "de" stays whatever the system says', async (p) => {
    const memory = memorySetting('de', 'ru-RU');
    await chooseLanguage(memory.setting, p);
    // A language already chosen is not written again, and the Russian system language has no say.
    expect(memory.writes).toEqual([]);
    expect(activeLanguage()).toBe('de');
    expect(translate('index.home')).toBe(de['index.home']);
  });

  it('a setting that cannot be read derives English and still stores it', async () => {
    const writes: string[] = [];
    // Both reads reject while storing works, so English has to come from the fallback alone and
    // the launch must still complete.
    const setting: LanguageSetting = {
      stored: () => Promise.reject(new Error('no preferences')),
      store: async (code) => void writes.push(code),
      systemLanguage: () => Promise.reject(new Error('no device')),
    };
    await chooseLanguage(setting, 'android');
    expect(writes).toEqual(['en']);
    expect(activeLanguage()).toBe('en');
  });
});
