// The one way a view plugs its screen model into the shell: the reactive state, Ionic's page
// lifecycle mapped to the model's, and texts that follow a change of language.
import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { computed, onMounted, onUnmounted, reactive, ref, type ComputedRef } from 'vue';
import { useRoute } from 'vue-router';
import { onCatalogueChange } from '@/locale';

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

export interface ScreenOptions {
  /**
   * When the first display counts as ready: once the page has entered (the default), or as it
   * starts to enter, for a screen that must be measured before the user can touch it.
   */
  ready?: 'didEnter' | 'willEnter';
}

/** Builds computed texts again whenever the language changes or `refresh` is called. */
export type TextsBuilder = <T>(build: () => T) => ComputedRef<T>;

export interface Screen<S, M> {
  state: S;
  screen: M;
  /** A computed value rebuilt whenever the screen shows or the language changes. */
  texts: TextsBuilder;
  /** Whether the screen is shown: from the start of its entering to the start of its leaving. */
  inFront: () => boolean;
}

/** Texts of a component that stays mounted (the tab bar, a title bar) across language changes. */
export function useTexts(onLanguage?: () => void): { texts: TextsBuilder; refresh: () => void } {
  const version = ref(0);
  onUnmounted(
    onCatalogueChange(() => {
      version.value++;
      onLanguage?.();
    }),
  );
  return {
    texts: (build) =>
      computed(() => {
        void version.value;
        return build();
      }),
    refresh: () => version.value++,
  };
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
  options: ScreenOptions = {},
): Screen<S, M> {
  // Vue's reactive() unwraps nested refs in its type; the state holds none, so the plain type
  // is the one the model works on.
  const state = reactive(createState()) as S;
  const screen = createModel(state);
  const route = useRoute();
  const { texts, refresh } = useTexts(() => settle('onLanguage', screen.onLanguage?.()));
  let loaded = false;
  let displayed = false;
  let shown = false;

  // Ionic starts to enter a page as soon as its ion-page has mounted, before the view's own
  // onMounted: the model loads at whichever comes first, so it is loaded before it is shown.
  function load(): void {
    if (loaded) return;
    loaded = true;
    settle('onLoad', screen.onLoad?.(queryOf(route.query)));
  }

  function ready(): void {
    if (displayed) return;
    displayed = true;
    settle('onReady', screen.onReady?.());
  }

  onMounted(load);
  onIonViewWillEnter(() => {
    load();
    shown = true;
    refresh();
    settle('onShow', screen.onShow?.());
    if (options.ready === 'willEnter') ready();
  });
  onIonViewDidEnter(ready);
  onIonViewWillLeave(() => {
    shown = false;
    settle('onHide', screen.onHide?.());
  });
  onUnmounted(() => settle('onUnload', screen.onUnload?.()));

  return { state, screen, texts, inFront: () => shown };
}
