import type { MessageKey } from '@/locale';
import type { IndexScreen } from './screen';
import type { IndexState } from './state';

/** What the page hands each of its views: the state, the model and the texts in force. */
export interface ViewProps {
  state: IndexState;
  screen: IndexScreen;
  t: (key: MessageKey) => string;
}
