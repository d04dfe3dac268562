/*
 * Checks that the FAQ cards follow the language the interface speaks, both when it is applied
 * directly and when it is reached through the language screen. The active language is shared
 * between tests, so each case applies its own, loads a new state and compares it with cards built
 * from the `faqs` lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createGlobalData } from '@/App';
import { applyLanguage } from '@/locale/catalogues';
import { faqLanguages, faqs, type FaqLanguage } from '@/locale/faq';
import type { LanguageSetting } from '@/platform/contracts';
import { createLanguageScreen, createLanguageState } from '@/pages/me/language/screen';
import { createFaqScreen, createFaqState } from './screen';

const cardsOf = (code: FaqLanguage) =>
  faqs[code].map((e) => ({ question: `${e.qid}:${e.title}`, answer: `${e.aid}:${e.content}` }));

function load() {
  const state = createFaqState();
  createFaqScreen(state).onLoad();
  return state;
}

// Puts English back so that no case starts in the language of the one before.
afterEach(() => applyLanguage('en'));

describe('FAQ cards', () => {
  it('head the first English card "Q1:" and its body "A1:", with no blank after the colon', async () => {
    await applyLanguage('en');
    const [first] = load().cards;
    expect(first.question).toBe(`Q1:${faqs.en[0].title}`);
    expect(first.answer).toBe(`A1:${faqs.en[0].content}`);
    expect(first.question).toMatch(/^Q1:\S/);
    expect(first.answer).toMatch(/^A1:\S/);
  });

  it.each(faqLanguages.map((code) => [code]))(
    '%s shows its own four entries in order',
    async (code) => {
      await applyLanguage(code);
      expect(load().cards).toEqual(cardsOf(code));
    },
  );

  it.each(['ja', 'pt'])('the language code %j has no list: no cards', async (code) => {
    // The German system language is passed along to show that it does not fill in: an unlisted
    // code gives an empty list, not German cards.
    await applyLanguage(code, 'de-DE');
    expect(load().cards).toEqual([]);
  });
});

describe('FAQ after choosing System on the language screen', () => {
  // Traditional Chinese falls to the Simplified list, while an unsupported or empty system
  // language falls to English.
  it.each([
    ['ios', 'de-DE', 'de'],
    ['web', 'zh-Hant-TW', 'zh-Hans'],
    ['ios', 'kk-KZ', 'kk'],
    ['web', 'pt-BR', 'en'],
    ['ios', '', 'en'],
  ] as const)(
    '%s with the system in %j shows the %s questions at once',
    async (p, system, code) => {
      // Starting from Russian, which no row expects, means a choice that changed nothing would
      // fail.
      await applyLanguage('ru');
      let stored = 'ru';
      const setting: LanguageSetting = {
        stored: async () => stored,
        store: async (chosen) => void (stored = chosen),
        systemLanguage: async () => system,
      };
      const globalData = createGlobalData();
      globalData.platform = p;
      const language = createLanguageScreen(createLanguageState(), {
        globalData,
        setting,
        restart: () => undefined,
      });
      await language.onLoad();
      await language.chooseLanguage('auto');
      // The setting keeps 'auto' itself, while the cards come from the language derived from it,
      // with no restart between.
      expect(stored).toBe('auto');
      expect(load().cards).toEqual(cardsOf(code));
    },
  );
});
