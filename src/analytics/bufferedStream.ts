export interface StreamListener<T> {
  onValue(value: T): void;
  onDone?(): void;
}

/**
 * A single-listener stream: values added before anyone listens are kept and delivered,
 * always asynchronously, once a listener arrives. Nothing is added after close.
 */
export class BufferedStream<T> {
  private buffer: T[] = [];
  private listener: StreamListener<T> | null = null;
  private listened = false;
  private closed = false;
  private doneDelivered = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    this.buffer.push(value);
    this.schedule();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.schedule();
  }

  /** Starts delivery; a stream has at most one listener. Returns the cancel function. */
  listen(listener: StreamListener<T>): () => void {
    if (this.listened) throw new Error('This stream has already been listened to.');
    this.listened = true;
    this.listener = listener;
    this.schedule();
    return () => {
      this.listener = null;
      this.buffer = [];
    };
  }

  private schedule(): void {
    if (this.listener) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    while (this.listener && this.buffer.length > 0) {
      this.listener.onValue(this.buffer.shift() as T);
    }
    if (this.listener && this.closed && this.buffer.length === 0 && !this.doneDelivered) {
      this.doneDelivered = true;
      this.listener.onDone?.();
    }
  }
}
