import { shownLanguage } from '@/locale/catalogues';
import { faqFor } from '@/locale/faq';

export interface FaqCard {
  question: string;
  answer: string;
}

export interface FaqState {
  cards: FaqCard[];
}

export function createFaqState(): FaqState {
  return { cards: [] };
}

/**
 * The FAQ: the cards of the language the interface speaks, so "System" shows the system
 * language's questions at once; a stored code without a list shows none.
 */
export function createFaqScreen(state: FaqState, language: () => string = shownLanguage) {
  return {
    onLoad(): void {
      state.cards = faqFor(language()).map((entry) => ({
        question: `${entry.qid}:${entry.title}`,
        answer: `${entry.aid}:${entry.content}`,
      }));
    },
  };
}

export type FaqScreen = ReturnType<typeof createFaqScreen>;
