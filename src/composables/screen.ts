// The one way a view plugs its screen model into the shell: the reactive state, Ionic's page
// lifecycle mapped to the model's, and texts that follow a change of language.
import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { computed, onMounted, onUnmounted, reactive, ref, type ComputedRef } from 'vue';
import { useRoute } from 'vue-router';
import { onCatalogueChange } from '../locale';

/** What a screen model may answer to; each method is optional. */
export interface ScreenLifecycle {
  onLoad?(query: Record<string, string>): unknown;
  onShow?(): unknown;
  onReady?(): unknown;
  onHide?(): unknown;
  onUnload?(): unknown;
  /** The language changed while the screen stays mounted: rebuild translated state. */
  onLanguage?(): unknown;
}

export interface Screen<S, M> {
  state: S;
  screen: M;
  /** A computed value rebuilt whenever the screen shows or the language changes. */
  texts: <T>(build: () => T) => ComputedRef<T>;
}

function queryOf(raw: Record<string, unknown>): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') query[key] = first;
  }
  return query;
}

// Model operations may be async; a failure ends as a log line, never as an unhandled rejection.
function settle(source: string, result: unknown): void {
  if (result instanceof Promise) {
    result.catch((error: unknown) => console.log(`[screen] ${source} failed`, error));
  }
}

export function useScreen<S extends object, M extends ScreenLifecycle>(
  createState: () => S,
  createModel: (state: S) => M,
): Screen<S, M> {
  // Vue's reactive() unwraps nested refs in its type; the state holds none, so the plain type
  // is the one the model works on.
  const state = reactive(createState()) as S;
  const screen = createModel(state);
  const route = useRoute();
  const version = ref(0);
  let displayed = false;

  const stopLanguage = onCatalogueChange(() => {
    version.value++;
    settle('onLanguage', screen.onLanguage?.());
  });

  onMounted(() => settle('onLoad', screen.onLoad?.(queryOf(route.query))));
  onIonViewWillEnter(() => {
    version.value++;
    settle('onShow', screen.onShow?.());
  });
  onIonViewDidEnter(() => {
    if (displayed) return;
    displayed = true;
    settle('onReady', screen.onReady?.());
  });
  onIonViewWillLeave(() => settle('onHide', screen.onHide?.()));
  onUnmounted(() => {
    stopLanguage();
    settle('onUnload', screen.onUnload?.());
  });

  return {
    state,
    screen,
    texts: (build) =>
      computed(() => {
        void version.value;
        return build();
      }),
  };
}
