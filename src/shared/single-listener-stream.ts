import { debugPrint } from '@/platform/debug-log';

export interface StreamListener<T> {
  next(item: T): void;
  error?(error: unknown): void;
  done?(): void;
}

export interface Subscription {
  /** No more items reach the listener; work already started still finishes. */
  cancel(): void;
}

type StreamEvent<T> = { kind: 'next'; item: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

/**
 * A stream with one listener at most. Items added before the listener arrives are held for it;
 * every item reaches the listener in a later microtask, never inside `listen` or `add`.
 */
export class SingleListenerStream<T> {
  private readonly queue: StreamEvent<T>[] = [];
  private listener: StreamListener<T> | null = null;
  private listened = false;
  private cancelled = false;
  private draining = false;

  listen(listener: StreamListener<T>): Subscription {
    if (this.listened) throw new Error('This stream has a listener already');
    this.listened = true;
    this.listener = listener;
    this.schedule();
    return {
      cancel: () => {
        this.cancelled = true;
        this.listener = null;
        this.queue.length = 0;
      },
    };
  }

  add(item: T): void {
    this.push({ kind: 'next', item });
  }

  addError(error: unknown): void {
    this.push({ kind: 'error', error });
  }

  close(): void {
    this.push({ kind: 'done' });
  }

  private push(event: StreamEvent<T>): void {
    if (this.cancelled) return;
    this.queue.push(event);
    this.schedule();
  }

  private schedule(): void {
    if (this.listener === null || this.draining) return;
    this.draining = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    this.draining = false;
    while (this.listener !== null && this.queue.length > 0) {
      const event = this.queue.shift() as StreamEvent<T>;
      const listener = this.listener;
      if (event.kind === 'next') {
        listener.next(event.item);
      } else if (event.kind === 'error') {
        if (listener.error) listener.error(event.error);
        else debugPrint(`unhandled stream error: ${String(event.error)}`);
      } else {
        this.listener = null;
        listener.done?.();
      }
    }
  }
}
