import { logDebug } from "../../utils/log";

export interface ProgressHandlers<T> {
  onData(value: T): void;
  onError(error: Error): void;
  // the channel closed: after completion, a failure's disposal or a stop
  onDone(): void;
}

export interface ProgressSubscription {
  cancel(): void;
}

type ProgressEvent<T> =
  { kind: "data"; value: T } | { kind: "error"; error: Error } | { kind: "done" };

// A broadcast channel of progress events. Events are delivered in the order
// they were added, even when a handler adds or closes while it runs: the
// error handler may dispose the service, and its done event must come after.
export class ProgressChannel<T> {
  private readonly subscribers = new Set<ProgressHandlers<T>>();
  private readonly queue: ProgressEvent<T>[] = [];
  private draining = false;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(handlers: ProgressHandlers<T>): ProgressSubscription {
    if (!this.closed) this.subscribers.add(handlers);
    return { cancel: () => this.subscribers.delete(handlers) };
  }

  add(value: T): void {
    this.push({ kind: "data", value });
  }

  addError(error: Error): void {
    this.push({ kind: "error", error });
  }

  // Delivers the done event once; later events are dropped.
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.enqueue({ kind: "done" });
  }

  private push(event: ProgressEvent<T>): void {
    if (!this.closed) this.enqueue(event);
  }

  private enqueue(event: ProgressEvent<T>): void {
    this.queue.push(event);
    if (this.draining) return;
    this.draining = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) this.deliver(next);
    } finally {
      this.draining = false;
    }
  }

  private deliver(event: ProgressEvent<T>): void {
    for (const handlers of [...this.subscribers]) {
      try {
        switch (event.kind) {
          case "data":
            handlers.onData(event.value);
            break;
          case "error":
            handlers.onError(event.error);
            break;
          case "done":
            handlers.onDone();
            break;
        }
      } catch (error) {
        logDebug("a progress handler threw", error);
      }
    }
    if (event.kind === "done") this.subscribers.clear();
  }
}
