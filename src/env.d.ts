/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /**
   * Base address of the update server: scheme, host and port. The browser tests' build gives a
   * path instead, which the test's own server answers.
   */
  readonly VITE_UPDATE_URL?: string;
  /** The version name the web app reports, where a build names one other than the package's. */
  readonly VITE_APP_VERSION?: string;
}
