import { stateEquals } from './stateEquals';

export type Listener<S> = (state: S) => void;

/**
 * A current immutable state and a stream of its changes. The first emitted state is
 * always delivered; after that a state equal to the current one is not; nothing is
 * delivered once the holder is closed.
 */
export class StateHolder<S> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  readonly getState = (): S => this.current;

  readonly subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected emit(next: S): void {
    if (this.closed) return;
    if (this.emitted && stateEquals(next, this.current)) return;
    this.emitted = true;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** A holder whose state anyone holding it may set. */
export class ValueHolder<S> extends StateHolder<S> {
  set(next: S): void {
    this.emit(next);
  }
}
