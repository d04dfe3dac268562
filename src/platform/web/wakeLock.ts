import type { WakeLock } from '../contracts';

/** The Screen Wake Lock, where the browser has it. */
export function createWebWakeLock(): WakeLock {
  let held: WakeLockSentinel | undefined;
  const take = async () => {
    if (held && !held.released) return;
    held = await navigator.wakeLock.request('screen');
  };
  // The browser lets go of the lock whenever the page is hidden: take it again on return.
  const takeAgain = () => {
    if (document.visibilityState !== 'visible') return;
    take().catch((error: unknown) => console.log('[wakeLock] not taken again', error));
  };
  return {
    async keepAwake() {
      if (!('wakeLock' in navigator)) return;
      await take();
      document.addEventListener('visibilitychange', takeAgain);
      document.addEventListener('fullscreenchange', takeAgain);
    },
  };
}
