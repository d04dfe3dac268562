/** The one timer of the app: every fixed pause goes through here, so tests can fake it. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
