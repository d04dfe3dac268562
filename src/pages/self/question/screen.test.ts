/*
 * Loads the FAQ screen on the real catalogues and checks which cards land in its state. A case
 * applies a language first and calls onLoad afterwards, because the cards are built from the
 * language in force at that moment and do not follow a later change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from '../../../locale/catalogues';
import { faqLanguages, faqs } from '../../../locale/faq';
import { createQuestionScreen, createQuestionState } from './screen';

function load() {
  const state = createQuestionState();
  createQuestionScreen(state).onLoad();
  return state;
}

// The language in force outlives a test, so without this a case would hand its code on to the next
// one.
afterEach(() => applyLanguage('en'));

describe('FAQ cards', () => {
  it('head the first English card "Q1:" and its body "A1:", with no blank after the colon', async () => {
    await applyLanguage('en');
    const [first] = load().lists;
    expect(first.question).toBe(`Q1:${faqs.en[0].title}`);
    expect(first.answer).toBe(`A1:${faqs.en[0].content}`);
    expect(first.question).toMatch(/^Q1:\S/);
    expect(first.answer).toMatch(/^A1:\S/);
  });

  it.each(faqLanguages.map((code) => [code]))(
    '%s shows its own four entries in order',
    async (code) => {
      await applyLanguage(code);
      expect(load().lists).toEqual(
        faqs[code].map((e) => ({
          question: `${e.qid}:${e.title}`,
          answer: `${e.aid}:${e.content}`,
        })),
      );
    },
  );

  it.each(['auto', 'ja', 'pt'])('the language code %j has no list: no cards', async (code) => {
    await applyLanguage(code, 'de-DE');
    // A code without a list must give no cards at all, not the English ones.
    expect(load().lists).toEqual([]);
  });
});
