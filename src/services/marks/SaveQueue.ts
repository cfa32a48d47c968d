import type { Clock, TimerHandle } from '../../platform/clock';
import { ValueHolder } from '../../state/StateHolder';

/** Whether some writes wait for a storage that refused them. */
export interface SaveState {
  readonly waiting: number;
  /** Set by the first refusal of the run and never cleared: said to the reader once. */
  readonly refusedOnce: boolean;
}

const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 60_000;

/**
 * Writes to a storage that may refuse them. A later write of the same key replaces a
 * waiting one; a refused write is kept and tried again, later each time, until it
 * succeeds. Nothing here ever throws or rejects to its caller.
 */
export class SaveQueue {
  readonly state = new ValueHolder<SaveState>({ waiting: 0, refusedOnce: false });
  private readonly waiting = new Map<string, () => Promise<void>>();
  private running = false;
  private timer: TimerHandle | null = null;
  private delay = FIRST_RETRY_MS;
  private idle: (() => void)[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly onFirstRefusal: (error: unknown) => void,
  ) {}

  /** Writes `run` under `key`, after the writes before it. */
  write(key: string, run: () => Promise<void>): void {
    this.waiting.delete(key);
    this.waiting.set(key, run);
    this.publish();
    void this.flush();
  }

  /** Resolves once nothing waits, or the storage has refused what waits. */
  settled(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private async flush(): Promise<void> {
    if (this.running) return;
    this.running = true;
    let refused = false;
    try {
      for (const [key, run] of this.waiting) {
        try {
          await run();
          // A newer write of the key that arrived meanwhile stays.
          if (this.waiting.get(key) === run) this.waiting.delete(key);
          this.delay = FIRST_RETRY_MS;
        } catch (error) {
          refused = true;
          this.refused(error);
          break;
        }
      }
    } finally {
      this.running = false;
      this.publish();
      for (const resolve of this.idle.splice(0)) resolve();
    }
    if (!refused && this.waiting.size > 0) void this.flush();
  }

  private refused(error: unknown): void {
    if (!this.state.state.refusedOnce) {
      this.state.set({ ...this.state.state, refusedOnce: true });
      this.onFirstRefusal(error);
    }
    if (this.timer) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, this.delay);
    this.delay = Math.min(this.delay * 2, LAST_RETRY_MS);
  }

  private publish(): void {
    this.state.set({ ...this.state.state, waiting: this.waiting.size });
  }

  close(): void {
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
