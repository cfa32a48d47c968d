import { ValueHolder } from '../state/StateHolder';

/**
 * A manager's units. Views subscribe, because the ad start can finish after the first
 * screens are up (the tracking prompt on iOS has no time limit).
 */
export class UnitList<U> {
  private readonly holder = new ValueHolder<readonly U[]>([]);

  get units(): readonly U[] {
    return this.holder.state;
  }

  readonly getState = (): readonly U[] => this.holder.state;
  readonly subscribe = (listener: () => void): (() => void) => this.holder.subscribe(listener);

  add(unit: U): void {
    this.holder.set([...this.holder.state, unit]);
  }
}
