/** The catalogue languages, in the order the launch rule tries them. */
export const LANGUAGE_CODES = ['zh-Hans', 'en', 'ru', 'uk', 'tr', 'de', 'es', 'kk', 'ky'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];
export const AUTO = 'auto';

export function isLanguageCode(code: string): code is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(code);
}

/** The catalogue for a system language: its first two letters against each code's, else English. */
export function languageForSystem(system: string): LanguageCode {
  if (!system) return 'en';
  const lead = system.slice(0, 2);
  return LANGUAGE_CODES.find((code) => code.slice(0, 2) === lead) ?? 'en';
}

/** What the launch step does with the stored choice: keep it, or derive one from the system. */
export function launchChoice(stored: string, system: string): { code: string; derived: boolean } {
  if (stored && stored !== AUTO) return { code: stored, derived: false };
  return { code: languageForSystem(system), derived: true };
}
