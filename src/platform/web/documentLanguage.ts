import { onCatalogueChange } from '../../locale';
import { catalogueLanguage } from '../../locale/catalogues';

/** The page's `lang` follows the language of its texts: screen readers speak it, fonts fit it. */
export function followLanguage(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    root.lang = catalogueLanguage();
  };
  apply();
  return onCatalogueChange(apply);
}
