// The order toasts come on screen in, apart from how they are drawn.

/** A toast on screen. */
export interface ShownToast {
  /** Takes it away before its time. */
  dismiss(): Promise<unknown>;
  /** Settles once it has left, by its own time or dismissed. */
  gone(): Promise<unknown>;
}

export interface ToastRequest {
  text: string;
  failure: boolean;
}

/**
 * One toast at a time. A notice gives way at once to the toast after it, and a notice that a newer
 * toast overtakes before its turn is not shown at all: a link lost and back at once says only that
 * it is back. A failure is never skipped: it stays its full time, the toasts after it wait their
 * turn, and only the same failure already waiting is not queued twice.
 */
export function createToastQueue(
  present: (request: ToastRequest) => Promise<ShownToast | undefined>,
): (request: ToastRequest) => void {
  type Turn = { shown?: ShownToast; failure: boolean };
  let queue: Promise<Turn> = Promise.resolve({ failure: false });
  let latest = 0;
  const waitingFailures = new Set<string>();

  async function leave(previous: Turn): Promise<void> {
    if (!previous.shown) return;
    await (previous.failure ? previous.shown.gone() : previous.shown.dismiss());
  }

  return (request) => {
    if (request.failure) {
      if (waitingFailures.has(request.text)) return;
      waitingFailures.add(request.text);
    }
    const turn = ++latest;
    queue = queue
      .then(async (previous) => {
        await leave(previous);
        waitingFailures.delete(request.text);
        if (!request.failure && turn !== latest) return { failure: false };
        return { shown: await present(request), failure: request.failure };
      })
      .catch((error: unknown) => {
        waitingFailures.delete(request.text);
        console.log('[ui] toast failed', error);
        return { failure: false };
      });
  };
}
