/*
 * Holds what a socket reports until a listener attaches, then passes deliveries straight on. The
 * three incoming methods all go through `emit`, which drops, queues or delivers according to
 * `ended`, `listener` and `listened`.
 */
import type { WebSocketListener } from './types';

type Delivery = { readonly kind: 'message'; readonly text: string } | { readonly kind: 'error'; readonly error: Error } | { readonly kind: 'done' };

/** The incoming side of one connection: kept until its one listener comes, then handed on in order. */
export class ConnectionEvents {
  private listener: WebSocketListener | null = null;
  private pending: Delivery[] = [];
  private listened = false;
  private ended = false;

  message(text: string): void {
    this.emit({ kind: 'message', text });
  }

  error(error: Error): void {
    this.emit({ kind: 'error', error });
  }

  done(): void {
    this.emit({ kind: 'done' });
  }

  listen(listener: WebSocketListener): () => void {
    if (this.listened) throw new Error('This connection has a listener already');
    this.listened = true;
    this.listener = listener;
    const pending = this.pending;
    this.pending = [];
    for (const delivery of pending) {
      // A listener may unsubscribe inside its own callback, so the field is read again each round
      // and the rest of the backlog is dropped.
      if (this.listener === null) break;
      this.deliver(this.listener, delivery);
    }
    return () => {
      this.listener = null;
    };
  }

  private emit(delivery: Delivery): void {
    if (this.ended) return;
    if (delivery.kind === 'done') this.ended = true;
    // `listened` stays true after an unsubscribe, so later deliveries are dropped instead of
    // filling a queue that no second listener could drain.
    if (this.listener !== null) this.deliver(this.listener, delivery);
    else if (!this.listened) this.pending.push(delivery);
  }

  private deliver(listener: WebSocketListener, delivery: Delivery): void {
    if (delivery.kind === 'message') listener.onMessage(delivery.text);
    else if (delivery.kind === 'error') listener.onError(delivery.error);
    else listener.onDone();
  }
}
