import type { Activity } from '../config/model';
import type { EventRecorder } from '../analytics/usageEvents';
import type { CrashReporter } from '../platform/crashReporting';
import type { Navigator } from './Navigator';

export type ReleaseStep = () => void;

export interface NavigationListener {
  /** True: the listener has taken the navigation over and will run the release step later. */
  beforeNavigate(activity: Activity, release: ReleaseStep): Promise<boolean>;
  afterNavigate(activity: Activity): void;
}

/** The one coordinator of forward navigations between activities. */
export class NavigationService {
  private readonly listeners: NavigationListener[] = [];

  constructor(
    private readonly recorder: EventRecorder,
    private readonly crash: CrashReporter,
  ) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /** Pushes the activity's route once the listeners let it go; errors reach crash reporting. */
  async navigateTo(activity: Activity, navigator: Navigator): Promise<void> {
    try {
      await this.runNavigation(activity, () => void navigator.pushNamed(activity.route));
    } catch (error) {
      this.crash.captureException(error);
    }
  }

  async runNavigation(activity: Activity, proceed: () => void): Promise<void> {
    let released = false;
    let failed = false;
    const release: ReleaseStep = () => {
      // A navigation runs once, and never after a listener failed on it.
      if (released || failed) return;
      released = true;
      this.recorder.recordEvent('v3-navigation', { to: activity.kind });
      for (const listener of [...this.listeners]) listener.afterNavigate(activity);
      proceed();
    };
    // A listener added during the walk (Firebase answering late) joins the next one.
    const listeners = [...this.listeners];
    let takenOver = false;
    try {
      for (const listener of listeners) {
        if (await listener.beforeNavigate(activity, release)) takenOver = true;
      }
    } catch (error) {
      failed = true;
      throw error;
    }
    if (!takenOver) release();
  }
}
