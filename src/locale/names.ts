// Each language is named as it writes itself, the same in every catalogue, so anyone finds theirs.
export const LANGUAGE_NAMES = {
  'locale.auto': 'System',
  'locale.en': 'English',
  'locale.zh-Hans': '简体中文',
  'locale.ja': 'Japan',
  'locale.es': 'Español',
  'locale.de': 'Deutsch',
  'locale.ru': 'Русский',
  'locale.uk': 'Українська',
  'locale.tr': 'Türkçe',
  'locale.kk': 'Қазақша',
  'locale.ky': 'Кыргызча',
} as const;
