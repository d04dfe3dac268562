// The JavaScript heap of a page and of its workers (the database runs on one), after a
// collection, through DevTools: the workers are reached by attaching to them from the page.
import type { Page } from 'playwright-core';

export interface Heaps {
  page: number;
  /** Summed over the page's dedicated workers. */
  workers: number;
}

interface Reply {
  id?: number;
  result?: { usedSize?: number };
}

export async function heapsOf(page: Page): Promise<Heaps> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const own = (await session.send('Runtime.getHeapUsage')).usedSize;
    const workers: string[] = [];
    const replies = new Map<string, (reply: Reply) => void>();
    session.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type === 'worker') workers.push(event.sessionId);
    });
    session.on('Target.receivedMessageFromTarget', (event) => {
      const reply = JSON.parse(event.message) as Reply;
      replies.get(`${event.sessionId}:${reply.id}`)?.(reply);
    });
    // Unflattened, so that Playwright's session can carry the workers' messages.
    await session.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    const ask = (sessionId: string, id: number, method: string) =>
      new Promise<Reply>((resolve) => {
        replies.set(`${sessionId}:${id}`, resolve);
        void session.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method }),
        });
      });
    for (let waited = 0; workers.length === 0 && waited < 2000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (workers.length === 0) throw new Error('the page runs no worker: where is the database?');
    let inWorkers = 0;
    for (const worker of workers) {
      await ask(worker, 1, 'HeapProfiler.collectGarbage');
      inWorkers += (await ask(worker, 2, 'Runtime.getHeapUsage')).result?.usedSize ?? 0;
    }
    return { page: own, workers: inWorkers };
  } finally {
    await session.detach();
  }
}
