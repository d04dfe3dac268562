/**
 * The browser's store reports a full quota as a QuotaExceededError that wa-sqlite's IndexedDB
 * file system leaves unhandled (its block writes are not awaited); SQLite itself only sees an
 * I/O error. Such a rejection is taken here, and the person is told instead.
 */
export function watchStorageFull(onFull: () => void): void {
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    if (reason instanceof DOMException && reason.name === 'QuotaExceededError') {
      event.preventDefault();
      console.log('[storage] quota exceeded', reason.message);
      onFull();
    }
  });
}
