import type { AboutActivity } from '../config/activities';
import { TitledPage } from '../frame/TitledPage';

export function AboutPage({ activity }: { activity: AboutActivity }) {
  return <TitledPage activity={activity} />;
}
