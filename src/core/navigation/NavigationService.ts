import type { Navigator } from '../../platform/navigator/types';
import { platform } from '../../platform/platform';
import type { Activity } from '../config/activities';
import type { NavigationInterceptor } from './navigationInterceptor';

/** Moves between activities through an ordered chain of interceptors. */
export class NavigationService {
  /** Appended to at start-up and once more when Firebase has started; nothing removes one. */
  readonly interceptors: NavigationInterceptor[] = [];

  /** Starts a move; completes as soon as the interceptor pass has started. */
  async navigateTo(activity: Activity, navigator: Navigator): Promise<void> {
    void this.runInterceptors(activity, pushActivityRoute(activity, navigator));
  }

  /** Closes the open drawer first; the interceptors run while it slides away. */
  async closeDrawerAndNavigate(activity: Activity, navigator: Navigator): Promise<void> {
    navigator.pop();
    void this.runInterceptors(activity, pushActivityRoute(activity, navigator));
  }

  /**
   * Asks every interceptor in order, awaiting each, also after one has taken charge. When none did,
   * the move goes ahead here; a failure is reported and the move goes ahead all the same.
   */
  async runInterceptors(activity: Activity, push: () => void): Promise<void> {
    const proceed = () => this.completeNavigation(activity, push);
    try {
      const count = this.interceptors.length;
      let taken = false;
      for (let i = 0; i < count; i++) {
        if (await this.interceptors[i].intercept(activity, proceed)) taken = true;
        if (this.interceptors.length !== count) {
          throw new Error('The interceptor list changed during a navigation pass');
        }
      }
      if (!taken) proceed();
    } catch (error) {
      await platform().crashReporter.captureException(error, {
        exception: `Error when navigating to ${activity.toString()}`,
      });
      proceed();
    }
  }

  /** The proceed action: the event, every interceptor told, then the push, without waiting between. */
  completeNavigation(activity: Activity, push: () => void): void {
    void platform().flurry.logEvent('v3-navigation', { to: activity.kindName });
    for (const interceptor of this.interceptors) interceptor.onNavigated(activity);
    push();
  }
}

/** Pushes the activity's route by name; the push's result is not awaited. */
export function pushActivityRoute(activity: Activity, navigator: Navigator): () => void {
  return () => void navigator.pushNamed(activity.routeName);
}

let instance: NavigationService | null = null;

/** The app-wide service, created on first access. */
export function navigationService(): NavigationService {
  return (instance ??= new NavigationService());
}
