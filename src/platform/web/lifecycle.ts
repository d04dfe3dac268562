import type { AppLifecycle } from '../contracts';

/** In the browser the page's visibility stands for foreground and background. */
export function createWebLifecycle(): AppLifecycle {
  return {
    onStateChange(listener) {
      const notify = () => listener(document.hidden !== true);
      document.addEventListener('visibilitychange', notify);
      return () => document.removeEventListener('visibilitychange', notify);
    },
  };
}
