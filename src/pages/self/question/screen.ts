import { activeLanguage } from '../../../locale/catalogues';
import { faqFor } from '../../../locale/faq';

export interface FaqCard {
  question: string;
  answer: string;
}

export interface QuestionState {
  lists: FaqCard[];
}

export function createQuestionState(): QuestionState {
  return { lists: [] };
}

/** The FAQ: the cards of the language in force; a code without a list ("auto") shows none. */
export function createQuestionScreen(
  state: QuestionState,
  language: () => string = activeLanguage,
) {
  return {
    onLoad(): void {
      state.lists = faqFor(language()).map((entry) => ({
        question: `${entry.qid}:${entry.title}`,
        answer: `${entry.aid}:${entry.content}`,
      }));
    },
  };
}

export type QuestionScreen = ReturnType<typeof createQuestionScreen>;
