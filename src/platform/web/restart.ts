/**
 * Starts the app again from its first screen, so the launch step and the start screen run anew
 * (the new language, the stored settings). The web view is the whole app on every platform.
 */
export function restart(): void {
  window.location.replace(import.meta.env.BASE_URL);
}
