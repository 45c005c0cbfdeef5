import type { DashboardActivity } from '../config/activities';
import { TitledPage } from '../frame/TitledPage';

export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  return <TitledPage activity={activity} />;
}
