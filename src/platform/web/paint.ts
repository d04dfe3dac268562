/** Resolves once the browser has painted what is on the page now. */
export function afterNextPaint(): Promise<void> {
  // A frame's callbacks run before its paint; a task queued from there runs after it.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
