import type { Preferences } from '../platform/preferences';
import { getBool } from '../platform/preferences';
import type { NavigationListener } from '../navigation/NavigationService';

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

/** Never takes a navigation over and records nothing; it carries the stored switch only. */
export class FirebaseNavigationListener implements NavigationListener {
  enabled = true;

  constructor(preferences: Preferences) {
    void getBool(preferences, FIREBASE_ANALYTICS_ENABLED).then(
      (value) => (this.enabled = value ?? true),
      () => undefined,
    );
  }

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  afterNavigate(): void {}
}
