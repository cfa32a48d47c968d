import { getBool, type Preferences } from '../../../platform/preferences';
import { StateHolder } from '../../../state/StateHolder';

export const NIGHT_READING_KEY = 'nightReading';

/**
 * Whether pages are drawn for reading in the dark: one choice for every book, kept in
 * preferences. A store that refuses the write (full, or gone) leaves the choice in force
 * for this screen; a choice made before the stored one arrived wins over it.
 */
export class NightReading extends StateHolder<boolean> {
  private chosen = false;

  constructor(private readonly preferences: Preferences) {
    super(false);
    void getBool(preferences, NIGHT_READING_KEY).then(
      (stored) => {
        if (!this.chosen && stored !== null) this.emit(stored);
      },
      () => undefined,
    );
  }

  toggle(): void {
    this.chosen = true;
    const next = !this.state;
    this.emit(next);
    void Promise.resolve()
      .then(() => this.preferences.set(NIGHT_READING_KEY, String(next)))
      .catch(() => undefined);
  }
}
