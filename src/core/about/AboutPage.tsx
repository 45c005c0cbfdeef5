import type { AboutActivity } from '../config/activities';
import { ActivityPageFrame } from '../frame/ActivityPageFrame';

/** The about page in its frame, so it has its app bar and its way back; its content is still to come. */
export function AboutPage({ activity }: { activity: AboutActivity }) {
  return <ActivityPageFrame activity={activity}>{null}</ActivityPageFrame>;
}
