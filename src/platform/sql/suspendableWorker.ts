// The database engine's worker, as the engine sees it, but one the page can stop and start.
// A page kept in the browser's back-forward cache keeps its workers alive, and with them the
// storage handles of the database file: a new page of the app could then not open it. The page
// stops the worker when it is hidden and a new one starts when it is shown again.

/** The error every request gets that was still unanswered when the worker was stopped. */
export const SUSPENDED = 'database released while the page was hidden';

interface Request {
  id?: number;
}

export class SuspendableWorker extends EventTarget {
  private real: Worker | null = null;
  private suspended = false;
  private readonly pending = new Set<number>();

  constructor(
    private readonly RealWorker: typeof Worker,
    private readonly url: string | URL,
    private readonly options?: WorkerOptions,
  ) {
    super();
  }

  postMessage(message: unknown, transfer?: Transferable[]): void {
    const id = (message as Request | null)?.id;
    if (this.suspended) {
      // Nothing reaches a stopped worker: the request fails at once rather than waiting.
      if (typeof id === 'number') queueMicrotask(() => this.answer(id));
      return;
    }
    if (typeof id === 'number') this.pending.add(id);
    this.worker().postMessage(message, transfer ?? []);
  }

  /** Stops the worker, which lets go of the storage; unanswered requests fail. */
  suspend(): void {
    this.suspended = true;
    this.real?.terminate();
    this.real = null;
    const unanswered = [...this.pending];
    this.pending.clear();
    for (const id of unanswered) this.answer(id);
  }

  /** A new worker starts with the next request. */
  resume(): void {
    this.suspended = false;
  }

  terminate(): void {
    this.real?.terminate();
    this.real = null;
  }

  private worker(): Worker {
    if (!this.real) {
      const w = new this.RealWorker(this.url, this.options);
      w.addEventListener('message', (e: MessageEvent) => {
        const id = (e.data as Request | null)?.id;
        if (typeof id === 'number') this.pending.delete(id);
        this.dispatchEvent(new MessageEvent('message', { data: e.data }));
      });
      w.addEventListener('error', () => this.dispatchEvent(new Event('error')));
      this.real = w;
    }
    return this.real;
  }

  private answer(id: number): void {
    this.dispatchEvent(new MessageEvent('message', { data: { id, error: SUSPENDED } }));
  }
}

/**
 * Makes the next worker the page starts a suspendable one, and hands it over once started. The
 * database engine starts exactly one worker, on its first request.
 */
export function captureNextWorker(scope: { Worker: typeof Worker }): Promise<SuspendableWorker> {
  const RealWorker = scope.Worker;
  return new Promise((resolve) => {
    function Captured(url: string | URL, options?: WorkerOptions) {
      scope.Worker = RealWorker;
      const w = new SuspendableWorker(RealWorker, url, options);
      resolve(w);
      return w;
    }
    scope.Worker = Captured as unknown as typeof Worker;
  });
}
