import type { Activity } from '../config/activities';

/** Asked before every move between activities; may take charge of it and proceed later. */
export interface NavigationInterceptor {
  /** Answers true when it has taken charge and will run `proceed` itself later. */
  intercept(activity: Activity, proceed: () => void): Promise<boolean>;
  /** Told when a move goes ahead, before the route is pushed. */
  onNavigated(activity: Activity): void;
}
