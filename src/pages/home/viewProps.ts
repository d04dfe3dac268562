import type { MessageKey } from '@/locale';
import type { HomeScreen } from './screen';
import type { HomeState } from './state';

/** What the page hands each of its views: the state, the model and the texts in force. */
export interface ViewProps {
  state: HomeState;
  screen: HomeScreen;
  t: (key: MessageKey) => string;
}
